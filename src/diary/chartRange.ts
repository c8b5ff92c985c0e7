import { dayjs } from '../model';

/** The kind of range a chart shows. */
export type DateRange = 'weeks' | 'months' | 'years';

/** Both ends of a range, inclusive, in milliseconds. */
export interface ChartRange {
  start: number;
  end: number;
}

const UNIT = { weeks: 'isoWeek', months: 'month', years: 'year' } as const;
const STEP = { weeks: 'week', months: 'month', years: 'year' } as const;

/**
 * The ISO week, calendar month or calendar year that lies `rangeBack` of them before the one
 * holding `now`, in local time. A month is stepped back from its own first day, so that it ends
 * on its own last day however long the current month is.
 */
export function chartRange(dateRange: DateRange, rangeBack: number, now: number): ChartRange {
  const first = dayjs(now).startOf(UNIT[dateRange]).subtract(rangeBack, STEP[dateRange]);
  const start = first.startOf(UNIT[dateRange]);
  return { start: start.valueOf(), end: start.endOf(UNIT[dateRange]).valueOf() };
}

/** A range's first and last day as the range row shows them. */
export function rangeText({ start, end }: ChartRange): string {
  return `${dayjs(start).format('DD.MM.YYYY')} - ${dayjs(end).format('DD.MM.YYYY')}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "DD.MM.YYYY" of a time's local day. The charts name the days of thousands of entries, which
 * the date library formats many times slower.
 */
export function dayText(ms: number): string {
  const day = new Date(ms);
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}
