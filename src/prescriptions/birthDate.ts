import { dayjs } from '../model';

const SERVER_DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME_STAMP = /^\d{4}-\d{2}-\d{2}T/;

/**
 * The stored birth date as a moment: "YYYY-MM-DD" as that local day, a time stamp of the
 * picker as it is; any other text is no date.
 */
function moment(value: string) {
  if (SERVER_DATE.test(value)) return dayjs(value, 'YYYY-MM-DD', true);
  return dayjs(TIME_STAMP.test(value) ? value : NaN);
}

/** The birth date as "DD.MM.YYYY" in local time; "" when there is none or it cannot be read. */
export function birthDateText(value: string): string {
  if (!value) return '';
  const date = moment(value);
  return date.isValid() ? date.format('DD.MM.YYYY') : '';
}

/** Where the birth-date picker starts: the stored date, or today when there is none. */
export function birthDateStart(value: string, today: Date): Date {
  const date = value ? moment(value) : null;
  return date?.isValid() ? date.toDate() : today;
}
