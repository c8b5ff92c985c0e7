/*
 * Checks how an `Event` is built and how a source is merged into it. The constructor and
 * `updateEvent` share one path, so the merge rules apply equally to copies, stored rows and server
 * records. Most cases start from a filled event, because the central rule, that empty and zero
 * values never replace anything, only shows where there is something to lose.
 */
import { Event, EVENT_FIELDS, EventCategoryType } from '.';

const local = (text: string) => new Date(text).getTime();

/**
 * Each call builds a new event, since `updateEvent` changes its target in place. `synced` is false
 * here because true is the default and would hide a lost value.
 */
function filledEvent(): Event {
  return new Event({
    uuid: 'e-1',
    eventTitle: 'Metformin',
    eventDose: '2',
    remindBeforeInMinutes: '15',
    eventDatePlanned: local('2024-05-01T08:00'),
    eventDateChanged: local('2024-05-01T09:30'),
    eventStatusType: 'D',
    daytime: 2,
    diaryEntryId: 12,
    synced: false,
    lastUpdate: 1000,
  });
}

describe('Event', () => {
  it('starts with every field at its default, synced', () => {
    const event = new Event();
    // The class must declare exactly the fields of `EVENT_FIELDS`, in that order. `updateEvent`
    // walks that list, so a field declared only in the class would never be copied or merged.
    expect(Object.keys(event)).toEqual([...EVENT_FIELDS]);
    expect(event).toMatchObject({
      uuid: '',
      eventDatePlanned: 0,
      eventDateChanged: 0,
      updateEventSeriesFromStartDate: 0,
      daytime: 0,
      diaryEntryId: 0,
      synced: true,
      lastUpdate: 0,
    });
    expect(new Event(null)).toEqual(event);
  });

  // Boolean false gets through because its text "false" counts as present, while 0 and "" are
  // skipped and leave the default of true.
  it.each([
    [false, false],
    ['false', false],
    [true, true],
    [1, true],
    [0, true], // a stored row's 0 never clears the default
    ['', true],
  ])('takes synced %p as %p', (synced, expected) => {
    expect(new Event({ synced }).synced).toBe(expected);
  });

  // Number fields take digits as text, so "3" becomes 3. "abends" and NaN pass the validity check
  // but do not read as finite numbers, and the old daytime 2 stays. A moved time cannot be reset
  // to 0 by merging.
  describe('merge', () => {
    it.each([
      ['eventStatusType', '', 'D'],
      ['eventStatusType', 'C', 'C'],
      ['remindBeforeInMinutes', '0', '15'],
      ['remindBeforeInMinutes', 0, '15'],
      ['remindBeforeInMinutes', '30', '30'],
      ['eventDose', null, '2'],
      ['eventDose', undefined, '2'],
      ['eventDateChanged', 0, local('2024-05-01T09:30')],
      ['eventDateChanged', '0', local('2024-05-01T09:30')],
      ['eventDateChanged', local('2024-05-02T10:00'), local('2024-05-02T10:00')],
      ['eventDateChanged', String(local('2024-05-02T10:00')), local('2024-05-02T10:00')],
      ['daytime', '3', 3],
      ['daytime', 'abends', 2],
      ['daytime', Number.NaN, 2],
      ['diaryEntryId', '0', 12],
      ['diaryEntryId', 14, 14],
      ['lastUpdate', '2000', 2000],
    ] as const)('lays %s %p over the event and gives %p', (field, value, expected) => {
      const event = filledEvent();
      event.updateEvent({ [field]: value });
      expect(event[field]).toBe(expected);
    });

    it('keeps every field when the source holds only empty and zero values', () => {
      const event = filledEvent();
      // The spread takes a snapshot; a plain reference would change along with the event and the
      // comparison would prove nothing.
      const before = { ...event };
      event.updateEvent(
        Object.fromEntries(EVENT_FIELDS.map((field) => [field, field === 'synced' ? 0 : ''])),
      );
      expect({ ...event }).toEqual(before);
    });

    // Skipped empty fields do no harm in a copy, as the new event already holds the same defaults.
    it('builds a copy of another event', () => {
      const event = filledEvent();
      expect(new Event(event)).toEqual(event);
    });

    it('reads a stored row as the record does, a dose "0" empty and synced 0 as synced', () => {
      const row = {
        uuid: 'e-2',
        eventDose: '0',
        eventCategoryType: EventCategoryType.EventCategoryType_MedicationApplication,
        eventDatePlanned: local('2024-05-01T08:00'),
        synced: 0,
      };
      expect(new Event(row)).toMatchObject({
        uuid: 'e-2',
        eventDose: '',
        eventCategoryType: 'Medikamente',
        eventDatePlanned: local('2024-05-01T08:00'),
        synced: true,
      });
    });

    it('keeps texts as texts when a source sends numbers', () => {
      expect(new Event({ uuid: 4711, eventDose: 2.5 })).toMatchObject({
        uuid: '4711',
        eventDose: '2.5',
      });
    });
  });

  // The text is compared exactly, without trimming or reading it as a number, which is why " " and
  // "00" count as valid.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['0', false],
    [0, false],
    [false, true],
    [' ', true],
    ['00', true],
    [1, true],
  ])('valueIsValid(%p) is %p', (value, valid) => {
    expect(Event.valueIsValid(value)).toBe(valid);
  });

  it('orders by the moved time once moved, else by the planned time', () => {
    const event = new Event({ eventDatePlanned: local('2024-05-01T08:00') });
    expect(event.getEffectiveTime()).toBe(local('2024-05-01T08:00'));
    event.eventDateChanged = local('2024-05-01T09:30');
    expect(event.getEffectiveTime()).toBe(local('2024-05-01T09:30'));
  });
});

// `updateEvent` stores the category text as it comes, without mapping it, so these spellings must
// match the received ones to the letter.
describe('EventCategoryType', () => {
  it('names the eight categories as the server does', () => {
    expect(Object.values(EventCategoryType)).toEqual([
      'Messen',
      'Medikamente',
      'Medikamenteneinnahme',
      'Fitness',
      'Ernährung',
      'Termine',
      '-',
      'Bestellungen',
    ]);
  });
});
