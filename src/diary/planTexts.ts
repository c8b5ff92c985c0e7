import { dayjs, type Event, EventCategoryType } from '../model';

/** Weekday names by `Date.getDay()`: 0 is Sunday. */
export const WEEKDAY_NAMES = [
  'Sonntag',
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
] as const;

/** Names of an event's `daytime`, 0 to 7. */
export const DAYTIME_NAMES = [
  'Keine Tageszeit',
  'Früh',
  'Morgen',
  'Vormittag',
  'Mittag',
  'Nachmittag',
  'Abend',
  'Spät',
] as const;

const MEAL_TIMES: Readonly<Record<string, string>> = {
  A: 'Nach der Mahlzeit',
  B: 'Vor der Mahlzeit',
  D: 'Zur Mahlzeit',
};

export function getMealTimeString(mealtime: string): string {
  return MEAL_TIMES[mealtime] ?? '';
}

/** Both categories of medication times, which the plan groups and the diary files alike. */
export function isMedication(event: Event): boolean {
  return (
    event.eventCategoryType === EventCategoryType.EventCategoryType_MedicationApplication ||
    event.eventCategoryType === EventCategoryType.EventCategoryType_MedicationApplication2
  );
}

/** The left column of an item: weekday, "DD.MM." and "HH:mm" of a point in time. */
export function whenTexts(time: number): { weekday: string; date: string; time: string } {
  const at = dayjs(time);
  return { weekday: WEEKDAY_NAMES[at.day()], date: at.format('DD.MM.'), time: at.format('HH:mm') };
}

/** Dose and unit, and the meal time after a comma when the event names one. */
export function doseLine(event: Event): string {
  const dose = `${event.eventDose} ${event.eventUnit}`;
  return event.mealtime !== '' ? `${dose}, ${getMealTimeString(event.mealtime)}` : dose;
}

export type StatusMark = 'cancelled' | 'done' | 'overdue' | null;

/** The mark of an item, judged against `now`. */
export function statusMark(event: Event, now: number): StatusMark {
  if (event.eventStatusType === 'C') return 'cancelled';
  if (event.eventStatusType === 'D') return 'done';
  if (event.eventStatusType === '' && event.getEffectiveTime() < now) return 'overdue';
  return null;
}

/** The three middle lines of a slot's group item. */
export function groupLines(events: readonly Event[]): [string, string, string] {
  const first = events[0];
  return [
    DAYTIME_NAMES[first?.daytime ?? 0] ?? '',
    first?.eventCategoryType ?? '',
    events
      .filter(isMedication)
      .map((event) => event.eventTitle)
      .join(','),
  ];
}
