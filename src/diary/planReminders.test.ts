/*
 * Checks the pure part of the reminders: which events qualify, when they ring, and how a lead text
 * is read. The current time is passed in as a fixed 09:00, so no clock or notification fake is
 * needed.
 */
import { Event } from '../model';
import { event, localTime } from '../testing/serverFixtures';
import { leadMinutes, MAX_PENDING_REMINDERS, remindersFor } from './planReminders';

const NOW = localTime('2024-05-06 09:00:00');
const NINE_THIRTY = localTime('2024-05-06 09:30:00');

let serial = 0;
/**
 * Without overrides this event qualifies: planned for 09:30 with a lead of 15, it rings at 09:15.
 * Each case changes only the fields it is about.
 */
const open = (fields: Partial<Event> = {}) =>
  event({
    uuid: `ev-${(serial += 1)}`,
    eventCategoryType: 'Medikamente',
    eventDatePlanned: NINE_THIRTY,
    memoryChannelType: 'A',
    remindBeforeInMinutes: '15',
    ...fields,
  });

describe('which events are reminded, and when', () => {
  // A null time means no reminder. The comparison with now is strict: a lead of 30 gives exactly
  // 09:00 and is dropped, as is 08:45 from a lead of 45.
  it.each<[string, Partial<Event>, string | null]>([
    ['an open event reminded by the app', {}, '09:15'],
    ['a deleted one', { eventStatusType: 'E' }, null],
    ['a cancelled one', { eventStatusType: 'C' }, null],
    ['a done one', { eventStatusType: 'D' }, null],
    ['one not reminded by the app', { memoryChannelType: 'M' }, null],
    ['an empty lead: at the time itself', { remindBeforeInMinutes: '' }, '09:30'],
    ['a lead that is no number', { remindBeforeInMinutes: '15 min' }, null],
    ['a reminder time that has passed', { remindBeforeInMinutes: '45' }, null],
    ['a reminder time of exactly now', { remindBeforeInMinutes: '30' }, null],
    [
      'a moved event: at its new time',
      { eventDateChanged: localTime('2024-05-06 11:00:00') },
      '10:45',
    ],
    [
      'one moved away from a passed time',
      { eventDatePlanned: localTime('2024-05-06 08:00:00'), eventDateChanged: NINE_THIRTY },
      '09:15',
    ],
  ])('%s', (_, fields, time) => {
    const reminders = remindersFor([open(fields)], NOW);
    expect(reminders.map((r) => r.at)).toEqual(
      time === null ? [] : [localTime(`2024-05-06 ${time}:00`)],
    );
  });

  it('one per effective time, titled by the first event that qualifies', () => {
    // The done event is skipped without claiming the 09:30 slot, so the second one gives the
    // title. The third would ring at 09:25 but shares that effective time and is dropped. One
    // millisecond later counts as a slot of its own.
    const reminders = remindersFor(
      [
        open({ eventCategoryType: 'Termine', eventStatusType: 'D' }),
        open({ eventCategoryType: 'Medikamente' }),
        open({ eventCategoryType: 'Medikamenteneinnahme', remindBeforeInMinutes: '5' }),
        open({ eventCategoryType: 'Fitness', eventDatePlanned: NINE_THIRTY + 1 }),
      ],
      NOW,
    );
    expect(reminders).toEqual([
      { at: localTime('2024-05-06 09:15:00'), title: 'Medikamente Erinnerung' },
      { at: localTime('2024-05-06 09:15:00') + 1, title: 'Fitness Erinnerung' },
    ]);
  });

  it(`keeps the ${MAX_PENDING_REMINDERS} soonest of a longer plan`, () => {
    // The plan runs from latest to soonest, so cutting it to the limit before sorting would keep
    // the wrong events. Hours 0 to 63 after the first remain.
    const events = Array.from({ length: 100 }, (_, n) =>
      open({ eventDatePlanned: NINE_THIRTY + (99 - n) * 3_600_000 }),
    );
    const reminders = remindersFor(events, NOW);
    expect(reminders).toHaveLength(MAX_PENDING_REMINDERS);
    expect(reminders[0].at).toBe(localTime('2024-05-06 09:15:00'));
    expect(reminders.at(-1)!.at).toBe(localTime('2024-05-06 09:15:00') + 63 * 3_600_000);
  });

  // The whole text must be a number: '15 min' gives null here, where a parser of leading digits
  // would read 15.
  it.each([
    ['', 0],
    ['  ', 0],
    ['15', 15],
    ['1.5', 1.5],
    ['abc', null],
    ['15 min', null],
  ])('reads the lead %j as %p', (text, minutes) => {
    expect(leadMinutes(text)).toBe(minutes);
  });
});
