import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** Local times on the wire: "YYYY-MM-DD HH:mm:ss", dates "YYYY-MM-DD". */
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
export const DATE = 'YYYY-MM-DD';
/** What a client sends for "no earlier retrieval"; sorts before every real time. */
export const NO_TIME = '0000-00-00 00:00:00';

export function formatTime(ms: number): string {
  return dayjs(ms).format(DATE_TIME);
}

export function formatDate(ms: number): string {
  return dayjs(ms).format(DATE);
}

/** Milliseconds of a local time text, or null when it is none. */
export function parseTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const time = dayjs(text, DATE_TIME, true);
  return time.isValid() ? time.valueOf() : null;
}

/** Whether a text is a local time as the wire writes it (or the zero time). */
export function isTimeText(text: unknown): text is string {
  return text === NO_TIME || parseTime(text) !== null;
}

/** Whether a text is a local calendar date "YYYY-MM-DD". */
export function isDateText(text: unknown): text is string {
  return typeof text === 'string' && dayjs(text, DATE, true).isValid();
}
