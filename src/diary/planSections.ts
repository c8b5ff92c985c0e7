import { dayjs, type Event } from '../model';
import { isMedication } from './planTexts';

/** The filter bar: 1 "Anstehend", 2 "Erledigt", 3 "Alle". */
export type PlanFilter = 1 | 2 | 3;

export const PLAN_FILTERS: readonly { filter: PlanFilter; label: string; hint: string }[] = [
  { filter: 1, label: 'Anstehend', hint: 'Zeigt alle anstehenden Termine an.' },
  { filter: 2, label: 'Erledigt', hint: 'Zeigt alle erledigten Termine an.' },
  { filter: 3, label: 'Alle', hint: 'Zeigt alle Termine an.' },
];

/** The shown events of one effective time, to the millisecond, in store order. */
export interface TimeSlot {
  time: number;
  events: Event[];
}

export type PlanItem =
  { kind: 'event'; key: string; event: Event } | { kind: 'group'; key: string; events: Event[] };

export interface PlanSection {
  title: string;
  data: PlanItem[];
}

const SECTION_TITLES: Readonly<Record<PlanFilter, readonly string[]>> = {
  1: ['Überfällige', 'Heute', 'Morgen'],
  2: ['Erledigt'],
  3: ['Überfällige', 'Heute', 'Morgen', 'Später'],
};

function shownUnder(event: Event, filter: PlanFilter): boolean {
  const status = event.eventStatusType;
  if (status === 'E') return false;
  const closed = status === 'C' || status === 'D';
  if (filter === 1) return !closed;
  if (filter === 2) return closed;
  return true;
}

/** The slots of the events that the filter shows, ascending by time; none for no list. */
export function filterAndGroupEvents(
  events: readonly Event[] | null,
  filter: PlanFilter,
): TimeSlot[] {
  const slots = new Map<number, Event[]>();
  for (const event of events ?? []) {
    if (!shownUnder(event, filter)) continue;
    const time = event.getEffectiveTime();
    const slot = slots.get(time);
    if (slot) slot.push(event);
    else slots.set(time, [event]);
  }
  return [...slots]
    .map(([time, slotEvents]) => ({ time, events: slotEvents }))
    .sort((a, b) => a.time - b.time);
}

function sectionOf(time: number, filter: PlanFilter, now: number): string | null {
  if (filter === 2) return 'Erledigt';
  if (time < now) return 'Überfällige';
  const today = dayjs(now);
  if (dayjs(time).isSame(today, 'day')) return 'Heute';
  if (dayjs(time).isSame(today.add(1, 'day'), 'day')) return 'Morgen';
  return filter === 3 ? 'Später' : null;
}

/** A slot's items: one event alone, else the group item and then every event but medication. */
function itemsOf(slot: TimeSlot): PlanItem[] {
  if (slot.events.length === 1) {
    const [event] = slot.events;
    return [{ kind: 'event', key: event.uuid, event }];
  }
  return [
    { kind: 'group', key: `group-${slot.time}`, events: slot.events },
    ...slot.events
      .filter((event) => !isMedication(event))
      .map((event): PlanItem => ({ kind: 'event', key: event.uuid, event })),
  ];
}

/** Every section of the filter, in order and also when empty, filled from the slots. */
export function planSections(
  slots: readonly TimeSlot[],
  filter: PlanFilter,
  now: number,
): PlanSection[] {
  const sections = SECTION_TITLES[filter].map((title) => ({ title, data: [] as PlanItem[] }));
  for (const slot of slots) {
    const title = sectionOf(slot.time, filter, now);
    sections.find((section) => section.title === title)?.data.push(...itemsOf(slot));
  }
  return sections;
}
