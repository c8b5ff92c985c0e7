import { dayjs, type DiaryEntry } from '../model';

/** The entries of one calendar day, newest first, under the day's header. */
export interface DaySection {
  /** "Heute", "Gestern", "Vorgestern" or "Vor n Tagen". */
  title: string;
  /** Short weekday, "So" .. "Sa". */
  day: string;
  /** "DD.MM.YY". */
  date: string;
  data: DiaryEntry[];
}

function titleOf(daysAgo: number): string {
  if (daysAgo === 0) return 'Heute';
  if (daysAgo === 1) return 'Gestern';
  if (daysAgo === 2) return 'Vorgestern';
  return `Vor ${daysAgo} Tagen`;
}

/**
 * Groups entries by calendar day, counted back from today's; each entry keeps its place in the
 * given order within its day, and the days stand newest first. Titles hold for the moment
 * given, so a list read after midnight moves "Heute" to "Gestern".
 */
export function daySections(
  entries: readonly DiaryEntry[],
  now: number = Date.now(),
): DaySection[] {
  const today = dayjs(now).endOf('day');
  const byDay = new Map<number, DaySection>();
  for (const entry of entries) {
    // Both ends of day, so that a day of 23 or 25 hours still counts as one.
    const daysAgo = today.diff(dayjs(entry.date).endOf('day'), 'day');
    let section = byDay.get(daysAgo);
    if (!section) {
      const day = today.subtract(daysAgo, 'day');
      section = {
        title: titleOf(daysAgo),
        day: day.format('ddd'),
        date: day.format('DD.MM.YY'),
        data: [],
      };
      byDay.set(daysAgo, section);
    }
    section.data.push(entry);
  }
  return [...byDay.entries()].sort(([a], [b]) => a - b).map(([, section]) => section);
}
