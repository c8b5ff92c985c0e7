import { dayjs, SERVER_DATE_FORMAT, SERVER_DATE_TIME_FORMAT } from '../model';

/** The text the server takes for "no earlier retrieval": the start of a first one. */
export const NO_EARLIER_RETRIEVAL = '0000-00-00 00:00:00';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Local "YYYY-MM-DD HH:mm:ss" of a time in milliseconds. */
export function formatTime(ms: number): string {
  return dayjs(ms).format(SERVER_DATE_TIME_FORMAT);
}

/** Local "YYYY-MM-DD" of a time in milliseconds. */
export function formatDate(ms: number): string {
  return dayjs(ms).format(SERVER_DATE_FORMAT);
}

/** Milliseconds of a local "YYYY-MM-DD HH:mm:ss" text; null for anything else. */
export function parseTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const time = dayjs(value, SERVER_DATE_TIME_FORMAT, true);
  return time.isValid() ? time.valueOf() : null;
}

/** Milliseconds of the start of a local "YYYY-MM-DD" day; null for anything else. */
export function parseDate(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const day = dayjs(value, SERVER_DATE_FORMAT, true);
  return day.isValid() ? day.valueOf() : null;
}

/** A JSON text or number as text (numbers in their decimal form); null for anything else. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A number, or a text that reads as one; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The server's flags: true, 1, "1" and "true" are set; everything else is not. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A reply's `code`: the number, or the same number as its decimal text; null for anything else. */
export function codeOf(reply: unknown): number | null {
  if (!isObject(reply)) return null;
  const { code } = reply;
  if (typeof code === 'number') return Number.isInteger(code) ? code : null;
  return typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : null;
}

/** A reply's `code` is `expected`, as a number or as its text. */
export function hasCode(reply: unknown, expected: number): boolean {
  return codeOf(reply) === expected;
}

/** A reply as callers read it: its code and its fields, whatever the reply turned out to be. */
export interface ReplyReader {
  /** See `codeOf`. */
  code: number | null;
  /** The field as text (a number in its decimal form); "" when it is missing or no text. */
  text(field: string): string;
  /** The field as it came; undefined when the reply is no record or lacks it. */
  value(field: string): unknown;
}

/** Reads a reply of the server (or another JSON record); anything but a record reads as empty. */
export function readReply(reply: unknown): ReplyReader {
  const record = isObject(reply) ? reply : {};
  return {
    code: codeOf(reply),
    text: (field) => textOf(record[field]) ?? '',
    value: (field) => record[field],
  };
}

/** Fails with a message that names the place, never the data. */
export function unreadable(what: string): never {
  throw new Error(`Cannot read ${what}`);
}
