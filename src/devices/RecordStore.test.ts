/*
 * Runs `RecordStore` against a test database and checks the rows it leaves: which entry a record
 * is filed on, which values it gives, in what order and text, and what remains after a failure or
 * a sign-out. The tests save through its public methods and read the tables back with `rowsOf` or
 * `values`. `generation` stands for the signed-in account: raising it makes the guards handed out
 * earlier stale.
 */
import {
  type AccountGuard,
  DataValueAppType as T,
  dayjs,
  Device,
  DeviceFactory,
  DeviceType,
} from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { diaryEntry, failWhen, rowsOf, sqlOf, useTestStore } from '../testing/storeFixtures';
import type { GlucoseRecord, WeightRecord } from './DeviceRecord';
import { RecordStore } from './RecordStore';

/**
 * Text without a zone is read as local time, which fits entries compared as local text; the
 * meal-period cases are bound to UTC hours and need `utc`, or the machine's zone would shift them
 * into another span.
 */
const local = (text: string) => dayjs(text).valueOf();
const utc = (text: string) => Date.parse(`${text}Z`);

function device(id: number, type = DeviceType.GlobalW, serialNumber = ''): Device {
  return Object.assign(DeviceFactory.getImplementedDevice(type)!, { id, serialNumber });
}

const glucose = (
  measurementAt: number,
  bloodGlucose: number | string,
  fields: Partial<GlucoseRecord> = {},
): GlucoseRecord => ({
  measurementAt,
  bloodGlucose,
  mealState: 0,
  ...fields,
});

/**
 * 0 means not measured, so only the fields a test names give values.
 */
const weight = (measurementAt: number, fields: Partial<WeightRecord>): WeightRecord => ({
  measurementAt,
  weight: 0,
  hydration: 0,
  bodyFat: 0,
  muscleMass: 0,
  boneMass: 0,
  vFat: 0,
  ...fields,
});

describe('RecordStore', () => {
  const store = useTestStore();
  let records: RecordStore;
  let generation: number;

  beforeEach(async () => {
    await keyValueStore.clear();
    generation = 0;
    records = new RecordStore(store.db, keyValueStore, (): AccountGuard => {
      const at = generation;
      return { isCurrent: () => at === generation };
    });
  });

  /** The stored values as [type, text, entry date as local text, device]. */
  async function values() {
    const entries = new Map((await rowsOf(store.db, 'DiaryEntry')).map((r) => [r.id, r]));
    return (await rowsOf(store.db, 'DataValue')).map((r) => [
      r.dataValueType,
      r.value,
      dayjs(Number(entries.get(r.diaryEntryId)?.date)).format('YYYY-MM-DD HH:mm:ss.SSS'),
      r.deviceId,
    ]);
  }

  describe('the minute entry', () => {
    // 10:15:42.500 and 10:15:10 both fall to 10:15:00.000. The device is kept on each value, so
    // one entry can carry devices 3 and 4; the pulse of 0 adds no fourth value.
    it('files a record under its minute; a second device of that minute joins the entry', async () => {
      await records.saveBloodGlucoseData(
        [glucose(local('2024-05-06T10:15:42.500'), 120)],
        device(3),
      );
      await records.saveBloodPressureData(
        [
          {
            measurementAt: local('2024-05-06T10:15:10'),
            systolicPressure: 130,
            diastolicPressure: 85,
            pulse: 0,
          },
        ],
        device(4, DeviceType.PressureW),
      );
      expect(await values()).toEqual([
        [T.DT_BS_BLOOD_SUGAR_V0, '120', '2024-05-06 10:15:00.000', 3],
        [T.DT_BP_BLOOD_PRESSURE_TOP_V7, '130', '2024-05-06 10:15:00.000', 4],
        [T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, '85', '2024-05-06 10:15:00.000', 4],
      ]);
      const [entry] = await rowsOf(store.db, 'DiaryEntry');
      expect(entry).toMatchObject({ synced: 0, deleted: 0, restId: 0 });
      for (const row of await rowsOf(store.db, 'DataValue')) {
        expect(row).toMatchObject({
          title: '',
          unit: '',
          restKey: expect.stringMatching(/^v\d+$/),
        });
      }
      expect(await rowsOf(store.db, 'DiaryEntry')).toHaveLength(1);
    });

    // The deleted entry blocks the scale's record and stays deleted; the resting pulse gets a
    // second entry at the same minute, so the values show only the 60.
    it('drops a device record whose minute the user deleted; a health-platform sample makes a live entry beside it', async () => {
      const minute = local('2024-05-06T10:15');
      await store.db.createDiaryEntry(diaryEntry(minute, { deleted: true }));
      await records.saveScaleRecords(
        [weight(minute, { weight: 80 })],
        device(3, DeviceType.ScaleW),
      );
      await records.saveRestingHr([{ measurementAt: minute, restingHr: 60 }], device(9999));
      const entries = await rowsOf(store.db, 'DiaryEntry');
      expect(entries.map((e) => [e.date, e.deleted])).toEqual([
        [minute, 1],
        [minute, 0],
      ]);
      expect(await values()).toEqual([[T.DT_BP_PULSE_V9, '60', '2024-05-06 10:15:00.000', 9999]]);
    });

    // 120 with meal state 1 gives two rows, the reading and its period, and the second save must
    // leave it at two.
    it('stores nothing twice but marks the entry unsynced again at each read-out', async () => {
      const list = [glucose(local('2024-05-06T10:15'), 120, { mealState: 1 })];
      await records.saveBloodGlucoseData(list, device(3));
      const [first] = await rowsOf(store.db, 'DiaryEntry');
      // Plays a finished upload, so the 0 found afterwards can only come from the second save.
      await sqlOf(store.db).run('UPDATE DiaryEntry SET synced = 1');
      await records.saveBloodGlucoseData(list, device(3));
      const [again] = await rowsOf(store.db, 'DiaryEntry');
      expect(await values()).toHaveLength(2);
      expect(again.synced).toBe(0);
      expect(Number(again.lastChange)).toBeGreaterThan(Number(first.lastChange));
    });

    // None is awaited before the next starts. If their steps interleaved, each could find the
    // minute empty and make its own entry. The five values are one glucose, three pressure with
    // the pulse and one weight.
    it('two saves of one minute started together make one entry', async () => {
      const at = local('2024-05-06T10:15:30');
      await Promise.all([
        records.saveBloodGlucoseData([glucose(at, 120)], device(3)),
        records.saveBloodPressureData(
          [{ measurementAt: at, systolicPressure: 130, diastolicPressure: 85, pulse: 70 }],
          device(4),
        ),
        records.saveScaleRecords([weight(at, { weight: '80.5' })], device(9999)),
      ]);
      expect(await rowsOf(store.db, 'DiaryEntry')).toHaveLength(1);
      expect(await values()).toHaveLength(5);
    });
  });

  describe('glucose', () => {
    // Columns are the unit setting, the reading, its `valueType` and the expected rows in order.
    // No setting works like 'mg/dl'. A whole result has no decimal: 90 gives '5', not '5.0'. The
    // hemoglobin derived from hematocrit fits a factor of 0.34: 40 gives 13.6, and 43 gives 14.62,
    // stored as '14.6'. Kinds 12 and 3 yield no value, yet their minute entry is made; 65535 and 0
    // make neither.
    it.each<
      [string, string | null, GlucoseRecord['bloodGlucose'], number | undefined, [T, string][]]
    >([
      ['mg/dl as it came', null, 120, undefined, [[T.DT_BS_BLOOD_SUGAR_V0, '120']]],
      ['unit "mg/dl"', 'mg/dl', 120, 0, [[T.DT_BS_BLOOD_SUGAR_V0, '120']]],
      ['mmol/l: 100 gives 5.6', 'mmol/l', 100, 0, [[T.DT_BS_BLOOD_SUGAR_V0, '5.6']]],
      ['mmol/l: 90 gives 5', 'mmol/l', 90, 0, [[T.DT_BS_BLOOD_SUGAR_V0, '5']]],
      ['ketone, never converted', 'mmol/l', 1.2, 7, [[T.DT_BW_KETON, '1.2']]],
      ['uric acid', 'mmol/l', 6.1, 8, [[T.DT_BW_URIC_ACID, '6.1']]],
      ['cholesterol', 'mmol/l', 190, 9, [[T.DT_BW_CHOLESTEROL, '190']]],
      ['hemoglobin', 'mmol/l', 14, 11, [[T.DT_BW_HEMOGLOBIN, '14']]],
      [
        'hematocrit, hemoglobin first and rounded',
        null,
        40,
        6,
        [
          [T.DT_BW_HEMOGLOBIN, '13.6'],
          [T.DT_BW_HEMATOCRIT, '40'],
        ],
      ],
      [
        'hematocrit 43: 14.62 rounds to 14.6',
        null,
        43,
        6,
        [
          [T.DT_BW_HEMOGLOBIN, '14.6'],
          [T.DT_BW_HEMATOCRIT, '43'],
        ],
      ],
      ['a kind not stored (12)', null, 5, 12, []],
      ['a kind without diary type (3)', null, 5, 3, []],
      ['glucose 65535', null, 65535, 0, []],
      ['glucose 0', null, 0, 0, []],
    ])('%s', async (_case, unit, reading, valueType, expected) => {
      if (unit) await keyValueStore.setItem('@blutzuckerUnit', unit);
      await records.saveBloodGlucoseData(
        [glucose(local('2024-05-06T10:15'), reading, { valueType })],
        device(3),
      );
      expect((await values()).map(([type, value]) => [type, value])).toEqual(expected);
      // Only readings that fail the validity test leave the minute alone.
      expect(await rowsOf(store.db, 'DiaryEntry')).toHaveLength(
        reading === 65535 || reading === 0 ? 0 : 1,
      );
    });

    // The day is cut at 3, 7, 11, 17 and 22 o'clock, each hour belonging to the new span: 02:59 is
    // still 'spät', 03:00 already 'früh'. Meal states 1 and 2 pick 'vor' or 'nach' inside the
    // three meal spans and give the same word outside them; 0 and 3 store no period even at noon.
    it.each<[string, number, string | null]>([
      ['23:30', 1, 'spät'],
      ['02:59', 1, 'spät'],
      ['03:00', 1, 'früh'],
      ['06:59', 2, 'früh'],
      ['07:00', 1, 'vor 1. Mahlzeit'],
      ['10:59', 2, 'nach 1. Mahlzeit'],
      ['11:00', 1, 'vor 2. Mahlzeit'],
      ['16:59', 2, 'nach 2. Mahlzeit'],
      ['17:00', 1, 'vor 3. Mahlzeit'],
      ['21:59', 2, 'nach 3. Mahlzeit'],
      ['22:00', 2, 'spät'],
      ['12:00', 0, null],
      ['12:00', 3, null],
    ])('meal period at %s UTC, meal state %s: %s', async (time, mealState, period) => {
      await records.saveBloodGlucoseData(
        [glucose(utc(`2024-05-06T${time}`), 120, { mealState })],
        device(3),
      );
      const stored = (await values()).map(([type, value]) => [type, value]);
      expect(stored).toEqual([
        [T.DT_BS_BLOOD_SUGAR_V0, '120'],
        ...(period ? [[T.DT_BS_PERIOD_V1, period]] : []),
      ]);
    });
  });

  // Both bounds, 35 and 41.2, are inside the range. The text '41.2' is judged by its number and
  // stored as it came. An absent mode is treated like a wrong one.
  it.each<[string, number | string, number | undefined, boolean]>([
    ['35', 35, 1, true],
    ['41.2', '41.2', 1, true],
    ['34.9', 34.9, 1, false],
    ['41.3', 41.3, 1, false],
    ['mode 2', 36.6, 2, false],
    ['no mode', 36.6, undefined, false],
  ])('thermometer %s', async (_case, temperature, type, stored) => {
    await records.saveThermometerRecords(
      [{ measurementAt: local('2024-05-06T10:15'), temperature, type }],
      device(3, DeviceType.ForaIR42),
    );
    expect((await values()).map(([t, v]) => [t, v])).toEqual(
      stored ? [[T.DT_VS_TEMPERATURE_V21, String(temperature)]] : [],
    );
  });

  // Without a weight, body fat moves ahead of water and must not turn up again at its usual place
  // after it. A set with nothing measured still leaves an empty minute entry.
  it.each<[string, Partial<WeightRecord>, [T, string][]]>([
    [
      'all six',
      { weight: '80.5', hydration: 55, bodyFat: 20, muscleMass: 40, boneMass: 3.1, vFat: 9 },
      [
        [T.DT_VS_WEIGHT_V19, '80.5'],
        [T.DT_VS_WATER_V38, '55'],
        [T.DT_VS_FAT_V20, '20'],
        [T.DT_VS_MUSCLE_V39, '40'],
        [T.DT_VS_BONE_V40, '3.1'],
        [T.DT_VS_VISCERAL_FAT_V87, '9'],
      ],
    ],
    [
      'no weight: body fat first, once',
      { bodyFat: 20, hydration: 50 },
      [
        [T.DT_VS_FAT_V20, '20'],
        [T.DT_VS_WATER_V38, '50'],
      ],
    ],
    ['every field 0', {}, []],
  ])('scale set: %s', async (_case, fields, expected) => {
    await records.saveScaleRecords(
      [weight(local('2024-05-06T10:15'), fields)],
      device(3, DeviceType.ScaleW),
    );
    expect((await values()).map(([t, v]) => [t, v])).toEqual(expected);
    expect(await rowsOf(store.db, 'DiaryEntry')).toHaveLength(1);
  });

  // '045' keeps its leading zero, which a detour through a number would lose.
  it('a blood-pressure record with pulse 0 gives two values; lung values are stored as their texts', async () => {
    const at = local('2024-05-06T10:15');
    await records.saveBloodPressureData(
      [{ measurementAt: at, systolicPressure: 120, diastolicPressure: 80, pulse: 0 }],
      device(3),
    );
    await records.saveLungMonitorRecords(
      [{ measurementAt: at + 60_000, pef: '045', fev1: '320' }],
      device(4),
    );
    expect((await values()).map(([t, v]) => [t, v])).toEqual([
      [T.DT_BP_BLOOD_PRESSURE_TOP_V7, '120'],
      [T.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, '80'],
      [T.DT_PF_PEAKFLOW_V47, '045'],
      [T.DT_PF_FEV1_V74, '320'],
    ]);
  });

  describe('steps', () => {
    const steps = () => rowsOf(store.db, 'StepRecordDataValue');

    // The step row keeps its minute, 23:59, while its entry stands at the day's last millisecond.
    // 60 seconds after 23:59:30 is the next day, so the second record needs another entry. At 80
    // kg, 120 steps give 4 calories and 300 give 9.
    it('files a minute on its day entry at 23:59:59.999, with calories from the last weight, and queues it for the health platform', async () => {
      await keyValueStore.setItem('@lastWeight', '80');
      const late = local('2024-05-06T23:59:30');
      await records.saveStepCounterRecords(
        [
          { measurementAt: late, numberOfSteps: 120 },
          { measurementAt: late + 60_000, numberOfSteps: 300 },
        ],
        device(3, DeviceType.WalkB, '12345'),
      );
      const entries = await rowsOf(store.db, 'DiaryEntry');
      expect(entries.map((e) => dayjs(Number(e.date)).format('YYYY-MM-DD HH:mm:ss.SSS'))).toEqual([
        '2024-05-06 23:59:59.999',
        '2024-05-07 23:59:59.999',
      ]);
      expect(
        (await steps()).map((s) => [
          s.numberOfSteps,
          s.calories,
          s.timestamp,
          s.diaryEntryId,
          s.deviceId,
          s.restKey,
        ]),
      ).toEqual([
        [120, 4, local('2024-05-06T23:59'), entries[0].id, 3, 'FI_Steps'],
        [300, 9, local('2024-05-07T00:00'), entries[1].id, 3, 'FI_Steps'],
      ]);
      expect((await store.db.getAppleSyncSteps()).map((q) => q.steps)).toEqual([120, 300]);
    });

    // The second save lies five seconds later in the same minute, so it meets the row of 100 and
    // turns it into 260; the row stays with device 3 although 9999 counted. The third brings the
    // same 260 and adds no row.
    it('a recount from another counter replaces the count and calories, marks it unsynced and keeps its device and entry', async () => {
      await keyValueStore.setItem('@lastWeight', '60');
      const at = local('2024-05-06T10:15');
      await records.saveStepCounterRecords(
        [{ measurementAt: at, numberOfSteps: 100 }],
        device(3, DeviceType.WalkB, '1'),
      );
      await sqlOf(store.db).run('UPDATE StepRecordDataValue SET synced = 1');
      await records.saveStepCounterRecords(
        [{ measurementAt: at + 5000, numberOfSteps: 260 }],
        device(9999),
      );
      await records.saveStepCounterRecords([{ measurementAt: at, numberOfSteps: 260 }], device(4));
      const [step] = await steps();
      expect(step).toMatchObject({ numberOfSteps: 260, calories: 7, deviceId: 3, synced: 0 });
      expect(await steps()).toHaveLength(1);
      // The health platform's device has no serial number: its minutes are not queued.
      expect(await store.db.getAppleSyncSteps()).toHaveLength(1);
    });

    // Only updates fail here: the first record has a row already and must be rewritten, the second
    // is an insert and goes through. Unlike the failing insert of a value, which rejects the save,
    // this error does not reach the caller.
    it('a failing rewrite of a step record is passed over and the next record follows', async () => {
      const at = local('2024-05-06T10:15');
      await records.saveStepCounterRecords([{ measurementAt: at, numberOfSteps: 100 }], device(3));
      await failWhen(store.db, 'StepRecordDataValue', 'UPDATE');
      expect(
        await records.saveStepCounterRecords(
          [
            { measurementAt: at, numberOfSteps: 200 },
            { measurementAt: at + 60_000, numberOfSteps: 50 },
          ],
          device(3),
        ),
      ).toBe('stored');
      expect((await steps()).map((s) => s.numberOfSteps)).toEqual([100, 50]);
    });
  });

  describe('failures and sign-out', () => {
    // The readings are 101 to 104, and the failure is set on 100 + k. For k = 2, 101 stays, 102
    // fails, and 103 and 104 are not stored. k stops at 3 so that a record always follows the
    // failing one.
    it.each([1, 2, 3])(
      'a driver failing at the %s. record keeps the ones before it and handles none after it',
      async (k) => {
        const at = local('2024-05-06T10:00');
        const list = [1, 2, 3, 4].map((n) => glucose(at + n * 60_000, 100 + n));
        await failWhen(store.db, 'DataValue', 'INSERT', `NEW.value = '${100 + k}'`);
        await expect(records.saveBloodGlucoseData(list, device(3))).rejects.toThrow('Testfehler');
        expect((await values()).map(([, v]) => v)).toEqual(
          list.slice(0, k - 1).map((r) => String(r.bloodGlucose)),
        );
        // The failing record's entry went with it.
        expect(await rowsOf(store.db, 'DiaryEntry')).toHaveLength(k - 1);
      },
    );

    // Both saves take their guard when called, before the number moves, as no await lies between.
    // They resolve with 'accountChanged' instead of rejecting; the third save gets a fresh guard
    // and stores.
    it('a save queued before a sign-out and run after it writes nothing, and the next save runs', async () => {
      const at = local('2024-05-06T10:00');
      const old = records.saveBloodGlucoseData([glucose(at, 120)], device(3));
      const blocker = records.saveBloodGlucoseData([glucose(at + 60_000, 121)], device(3));
      generation += 1;
      expect(await old).toBe('accountChanged');
      expect(await blocker).toBe('accountChanged');
      expect(await rowsOf(store.db, 'DiaryEntry')).toEqual([]);
      expect(await records.saveBloodGlucoseData([glucose(at, 130)], device(3))).toBe('stored');
      expect((await values()).map(([, v]) => v)).toEqual(['130']);
    });

    it('a sign-out in the middle of a save undoes all of it', async () => {
      const at = local('2024-05-06T10:00');
      let writes = 0;
      // `writes` counts the questions put to the guard, not rows: the first three are answered
      // true, later ones false, so the account changes while the save is running.
      const guard: AccountGuard = { isCurrent: () => ++writes < 4 };
      const outcome = await records.saveBloodGlucoseData(
        [1, 2, 3].map((n) => glucose(at + n * 60_000, 100 + n)),
        device(3),
        guard,
      );
      // Here the earlier records go as well, whereas a driver error keeps them.
      expect(outcome).toBe('accountChanged');
      expect(await rowsOf(store.db, 'DiaryEntry')).toEqual([]);
      expect(await rowsOf(store.db, 'DataValue')).toEqual([]);
    });
  });
});
