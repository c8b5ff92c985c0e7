/*
 * Fixes the starting state of the diary's records and the rules for the times at which entries are
 * filed. Whole-object comparisons make a new or changed default show up here. The time rules
 * matter because entries are found by their exact `date`: two writers that mean the same entry
 * must arrive at the same millisecond.
 */
import {
  DataValue,
  DataValueAppType,
  dayValueTime,
  DiaryEntry,
  floorToMinute,
  StepRecordDataValue,
  stepEntryTime,
  ValueRange,
} from '.';

/**
 * A date-time text without an offset is read in the local time zone, so the expectations hold
 * wherever the tests run.
 */
const local = (text: string) => new Date(text).getTime();

describe('DiaryEntry', () => {
  it('starts empty with a fresh id', () => {
    const entry = new DiaryEntry();
    expect(entry).toMatchObject({
      date: 0,
      id: 0,
      restId: 0,
      synced: false,
      deleted: false,
      lastChange: 0,
      source: '',
      dataValues: [],
      dataValueSteps: [],
    });
    // The form of a random UUID: version digit 4, then 8, 9, a or b at the start of the fourth
    // group.
    expect(entry.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('gives each entry its own id and its own lists', () => {
    const first = new DiaryEntry();
    const second = new DiaryEntry();
    expect(first.uuid).not.toBe(second.uuid);
    first.dataValues.push(new DataValue());
    expect(second.dataValues).toHaveLength(0);
  });
});

describe('DataValue', () => {
  it('starts without a type as an empty value', () => {
    expect(new DataValue()).toEqual({
      id: 0,
      title: '',
      titleShort: '',
      value: '',
      restKey: '',
      unit: '',
      dataValueType: 103,
      deviceId: 0,
      diaryEntryId: 0,
      valueRange: [],
    });
  });

  it('takes the texts of its type from the catalogue and leaves the server key to the caller', () => {
    // The number behind this member is 17, although its name ends in V19.
    const weight = new DataValue(DataValueAppType.DT_VS_WEIGHT_V19);
    expect(weight).toMatchObject({
      dataValueType: 17,
      title: 'Gewicht',
      unit: 'kg',
      titleShort: 'Gew',
    });
    expect(weight.restKey).toBe('');
  });

  it.each([DataValueAppType.DT_SL_END_TIME, DataValueAppType.FI_Steps])(
    'keeps empty texts for type %i, which has no catalogue row',
    (type) => {
      expect(new DataValue(type)).toMatchObject({
        dataValueType: type,
        title: '',
        unit: '',
        titleShort: '',
      });
    },
  );

  // 0 is falsy, so a constructor that tested its argument for truth would take blood sugar for a
  // missing type and leave the title empty.
  it('takes the type 0 like any other', () => {
    expect(new DataValue(DataValueAppType.DT_BS_BLOOD_SUGAR_V0)).toMatchObject({
      dataValueType: 0,
      title: 'Blutzucker',
    });
  });
});

describe('StepRecordDataValue', () => {
  it('starts as an unsynced step record', () => {
    expect(new StepRecordDataValue()).toEqual({
      id: 0,
      title: 'Schritte',
      numberOfSteps: 0,
      calories: 0,
      timestamp: 0,
      restKey: '',
      unit: '',
      dataValueType: 90,
      deviceId: 0,
      diaryEntryId: 0,
      valueRange: [],
      synced: false,
    });
  });
});

describe('ValueRange', () => {
  it('takes its six arguments in field order', () => {
    const range = new ValueRange(6, '#0f0', '#000', true, 120.5, 'bp_sys');
    // Entries come in the order the fields were created. The two colours differ so that swapping
    // these neighbouring string arguments, which the compiler would accept, is noticed.
    expect(Object.entries(range)).toEqual([
      ['dataValueType', 6],
      ['bckColor', '#0f0'],
      ['color', '#000'],
      ['isTarget', true],
      ['maxValue', 120.5],
      ['restKey', 'bp_sys'],
    ]);
  });
});

describe('diary time rules', () => {
  it('files typed values and measurements at their minute', () => {
    expect(floorToMinute(local('2024-05-05T14:37:45.123'))).toBe(local('2024-05-05T14:37:00.000'));
    // A time already on the minute stays put, so filing it again finds the same entry.
    expect(floorToMinute(local('2024-05-05T14:37:00.000'))).toBe(local('2024-05-05T14:37:00.000'));
  });

  it.each([['2024-05-05T00:00:00.000'], ['2024-05-05T14:37:45.123'], ['2024-05-05T23:59:59.999']])(
    'files the day values and step records of the day of %s',
    (time) => {
      // Day values and step records of one day get different times, and therefore separate
      // entries, 59999 ms apart.
      expect(dayValueTime(local(time))).toBe(local('2024-05-05T23:59:00.000'));
      expect(stepEntryTime(local(time))).toBe(local('2024-05-05T23:59:59.999'));
    },
  );

  // In Central Europe these days last 23 and 25 hours. Adding a fixed 23 h 59 min to midnight
  // would end at 00:59 the next day in March and at 22:59 in October.
  it.each([
    ['2024-03-31T12:00:00', '2024-03-31T23:59:00.000'], // clocks go forward
    ['2024-10-27T01:30:00', '2024-10-27T23:59:00.000'], // clocks go back
  ])('keeps the local day end on the change of clocks on %s', (time, end) => {
    expect(dayValueTime(local(time))).toBe(local(end));
    expect(stepEntryTime(local(time)) - dayValueTime(local(time))).toBe(59999);
  });
});
