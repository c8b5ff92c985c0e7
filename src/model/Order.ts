import { UserData } from './UserData';

/** The versions of the terms and of the privacy statement that an order accepts. */
export const LegalVersions = Object.freeze({ agbVersion: 'V1', dsVersion: 'V1' });

/**
 * One prescription order as the phone keeps it. Its members stand in this order, which is also
 * the order of the keys of its stored form.
 */
export class Order {
  /** The order's personal data, with the accepted legal versions. */
  user: UserData = new UserData();
  /** The number of the order's folder, 1 or more once made. */
  id = 0;
  /** The paths of the photo copies, one per photo, joined by ";". */
  imgPath = '';
  imgData: string[] = [];
  /** The paths of the PDF pages as the PDF writer reported them, joined by ";". */
  pdfPath = '';
  /** The names of the PDF pages ("r0.pdf;r1.pdf"). */
  pdfName = '';
  /** 1 once every page reached the server, else 0. */
  status = 0;
  /** Local time of the successful upload. */
  tsSend: string | null = null;
  /** Local time at which the order was made. */
  tsCreated: string | null = null;
  /** The goods go to the user's different delivery address. */
  useAltAddress = false;
  note = '';
  attachmentId = 0;
  isMagento = false;
  comment = '';
  /** The product group's code, "11" to "14". */
  productGroup = '';
  /** The manufacturer's or test-strip kind's code, or "". */
  testStripGroup = '';
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (value: number) => String(value).padStart(2, '0');

/** The local time as an order records it, e.g. "Mon Dec 28 2026 10:34:05 GMT+0100". */
export function orderTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const zone = `${two(Math.floor(Math.abs(offset) / 60))}${two(Math.abs(offset) % 60)}`;
  return (
    `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ` +
    `${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}:` +
    `${two(date.getSeconds())} GMT${sign}${zone}`
  );
}

/**
 * The record an order keeps once its upload has ended, sent or not: number, status, times,
 * codes and file names. The personal data have done their work and leave the phone.
 */
export function withoutPersonalData(order: Order): Order {
  return { ...order, user: new UserData(), comment: '', note: '' };
}
