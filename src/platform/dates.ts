import dayjs from 'dayjs';
import 'dayjs/locale/de';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import updateLocale from 'dayjs/plugin/updateLocale';

// The one place that configures the date library: German names, and parsing by format. The
// diary's day headers show the short weekdays without the locale's trailing point.
dayjs.extend(customParseFormat);
dayjs.extend(updateLocale);
dayjs.locale('de');
dayjs.updateLocale('de', { weekdaysShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] });

export { dayjs };

/** Local date and time as the server sends and takes it. */
export const SERVER_DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/** Local calendar date as the server sends and takes it. */
export const SERVER_DATE_FORMAT = 'YYYY-MM-DD';

const MINUTE_MS = 60000;

/** The time floored to its minute: where typed values and device measurements are filed. */
export function floorToMinute(ms: number): number {
  return Math.floor(ms / MINUTE_MS) * MINUTE_MS;
}

/** 23:59:00.000 of the local day of `ms`: where the day values of that day are filed. */
export function dayValueTime(ms: number): number {
  return floorToMinute(dayjs(ms).endOf('day').valueOf());
}

/** 23:59:59.999 of the local day of `ms`: the entry that holds the day's step records. */
export function stepEntryTime(ms: number): number {
  return dayjs(ms).endOf('day').valueOf();
}
