/*
 * Builds diary entries, events and devices from fixtures, turns them into post bodies and compares
 * the result with literal objects. Where key order matters, both sides go through JSON text,
 * because toEqual ignores the order of keys; the other cases compare structure only. Deletions
 * take two steps: blankedDeletion first makes a marked copy with emptied values, then
 * diaryEntryBody splits that copy into the entry list and the day list. Shared constants hold the
 * keys that accompany the values in those two lists.
 */
import { DataValueAppType } from '../model';
import { entry, event, localTime, pressureMonitor, value } from '../testing/serverFixtures';
import {
  blankedDeletion,
  changedEventBody,
  deviceStatusBody,
  diaryEntryBody,
} from './requestBodies';

const A = DataValueAppType;
const AT = '2024-05-06 08:17:00';
/**
 * Spread after the values in the expected objects, so its key order must stay that of
 * diaryEntryBody or the JSON text comparisons fail. The lastchange and the online_id of 0 come
 * from the fixture's defaults, as the tests pass neither.
 */
const FIXED = { app_id: 'app-1', timestamp: AT, lastchange: '2024-05-06 08:18:00', online_id: 0 };
/**
 * The day object carries a date without a time under datestamp, where the entry object has
 * timestamp.
 */
const DAY_FIXED = {
  app_id: 'app-1',
  datestamp: '2024-05-06',
  lastchange: '2024-05-06 08:18:00',
  online_id: 0,
};

/** The body as the server reads it: the key order is part of what is checked. */
function wire(body: unknown): string {
  return JSON.stringify(body);
}

describe('the diary post', () => {
  it('puts a glucose value in the entry object and the steps in the day object', () => {
    const body = diaryEntryBody(
      entry(AT, [value(A.DT_BS_BLOOD_SUGAR_V0, '112'), value(A.DT_ST_STEPS_DV2, '4200')], {
        uuid: 'app-1',
      }),
    );
    expect(wire(body)).toBe(
      wire({
        values: {
          diary_data: [{ v0: '112', ...FIXED }],
          diary_data_day: [{ dv2: '4200', ...DAY_FIXED }],
        },
      }),
    );
  });

  // Both keys start with "dv" like the day values, yet their types are not in DAY_VALUE_TYPES: the
  // type decides the list, not the key's prefix.
  it.each<[string, DataValueAppType, string]>([
    ['REM sleep', A.DT_SL_REM_HOURS, 'dv11'],
    ['the sleep end', A.DT_SL_END_TIME, 'dv12'],
  ])('sends %s in the entry object only', (_what, type, key) => {
    const body = diaryEntryBody(entry(AT, [value(type, '1.5')], { uuid: 'app-1' }));
    expect(body).toEqual({
      values: { diary_data: [{ [key]: '1.5', ...FIXED }], diary_data_day: [] },
    });
  });

  it.each<[DataValueAppType, string]>([
    [A.DT_ST_FLOORS_DV3, 'dv3'],
    [A.DT_SL_SLEEP_HOURS_DV5, 'dv5'],
    [A.DT_BO_HIP_SIZE_DV10, 'dv10'],
  ])('sends the day value of type %p in the day object only', (type, key) => {
    const body = diaryEntryBody(entry(AT, [value(type, '3')], { uuid: 'app-1' }));
    expect(body).toEqual({
      values: { diary_data: [], diary_data_day: [{ [key]: '3', ...DAY_FIXED }] },
    });
  });

  it('lets a later value of a key replace the earlier text in the earlier place', () => {
    const body = diaryEntryBody(
      entry(
        AT,
        [
          value(A.DT_BS_BLOOD_SUGAR_V0, '100'),
          value(A.DT_NO_NOTE_V33, 'Notiz'),
          value(A.DT_BS_BLOOD_SUGAR_V0, '120'),
        ],
        { uuid: 'app-1' },
      ),
    );
    // A Map keeps a key's first position when it is set again: v0 goes in as 100, v33 follows,
    // then v0 becomes 120 and still comes first.
    expect(wire(body)).toBe(
      wire({ values: { diary_data: [{ v0: '120', v33: 'Notiz', ...FIXED }], diary_data_day: [] } }),
    );
  });

  it('sends the server’s id as online_id and an entry without values as two empty lists', () => {
    const withId = diaryEntryBody(
      entry(AT, [value(A.DT_BP_PULSE_V9, '64')], { uuid: 'app-1', restId: 812 }),
    );
    expect(withId).toMatchObject({ values: { diary_data: [{ online_id: 812 }] } });
    expect(diaryEntryBody(entry(AT, [], { uuid: 'app-1' }))).toEqual({
      values: { diary_data: [], diary_data_day: [] },
    });
  });

  it('sends a deleted entry without values with exactly the five fixed keys', () => {
    // The deleted flag alone brings about the entry object here; the day object needs at least one
    // value, so its list stays empty.
    const body = diaryEntryBody(blankedDeletion(entry(AT, [], { uuid: 'app-1', deleted: true })));
    expect(wire(body)).toBe(
      wire({ values: { diary_data: [{ ...FIXED, deleted: '1' }], diary_data_day: [] } }),
    );
  });

  it('blanks the values of a deletion, numbers to "0" and texts to "", day values without "deleted"', () => {
    // The entry is not marked deleted itself, so the "1" expected below shows that blankedDeletion
    // sets the mark.
    const deleting = entry(
      AT,
      [
        value(A.DT_BS_BLOOD_SUGAR_V0, '140'),
        value(A.DT_NO_NOTE_V33, 'nach dem Essen'),
        value(A.DT_ST_STEPS_DV2, '900'),
      ],
      { uuid: 'app-1' },
    );
    const body = diaryEntryBody(blankedDeletion(deleting));
    expect(wire(body)).toBe(
      wire({
        values: {
          diary_data: [{ v0: '0', v33: '', ...FIXED, deleted: '1' }],
          diary_data_day: [{ dv2: '0', ...DAY_FIXED }],
        },
      }),
    );
    // The copy must hold new value objects; blanking the shared ones would wipe the caller's
    // texts.
    expect(deleting.dataValues.map((v) => v.value)).toEqual(['140', 'nach dem Essen', '900']);
  });
});

describe('the changed event', () => {
  it('sends its fields in the server’s order, the recurrence time under "reminder"', () => {
    const changed = event({
      eventSeriesUuid: 'series-7',
      eventDateChanged: localTime('2024-05-06 08:30:00'),
      eventDose: '2',
      eventUnit: 'Tabletten',
      eventNote: 'später',
      eventStatusType: 'D',
      recurringEventType: '08:00',
      memoryChannelType: 'A',
      remindBeforeInMinutes: '15',
    });
    expect(wire(changedEventBody(changed))).toBe(
      wire({
        series_element: true,
        id: 'ev-1',
        date_changed: '2024-05-06 08:30:00',
        category: 'Messen',
        event: 'Blutzucker messen',
        event_dose: '2',
        event_unit: 'Tabletten',
        note: 'später',
        status: 'D',
        reminder: '08:00',
        remind_before: '15',
        lastchange: '2024-05-06 09:15:30',
      }),
    );
  });

  it('sends an event that was not moved with date_changed 0, and one outside a series as no series element', () => {
    // The unmoved date is the number 0, not a formatted time or a text.
    expect(changedEventBody(event())).toMatchObject({ series_element: false, date_changed: 0 });
  });
});

describe('the device status', () => {
  // Math.round takes halves up, so 1500 ms gives 2 and 2500 ms gives 3, while 1499 ms falls to 1.
  it.each([
    [1500, 2],
    [1499, 1],
    [2500, 3],
    [0, 0],
  ])('sends a read-out at %p ms as %p s', (lastBleSync, lastSync) => {
    expect(deviceStatusBody([pressureMonitor({ lastBleSync })])).toEqual({
      values: [{ serial: '0169552957', battery_level: 80, last_sync: lastSync }],
    });
  });
});
