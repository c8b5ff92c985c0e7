/*
 * Feeds random record lists of nine kinds through `RecordStore` into one test database and then
 * inspects what is left in its tables. Each run picks a kind, a list of up to four records and
 * fresh settings, and must end with 'stored'. Rows pile up over the runs, so later lists can meet
 * minutes already filled; the table checks come once, after the last run.
 */
import * as fc from 'fast-check';

import { alwaysCurrent, DataValueAppType as T, DeviceFactory, DeviceType } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { rowsOf, useTestStore } from '../testing/storeFixtures';
import { RecordStore } from './RecordStore';

const MEAL_PERIODS = [
  'früh',
  'vor 1. Mahlzeit',
  'nach 1. Mahlzeit',
  'vor 2. Mahlzeit',
  'nach 2. Mahlzeit',
  'vor 3. Mahlzeit',
  'nach 3. Mahlzeit',
  'spät',
];
/**
 * Takes neither a sign nor an exponent: '80.5' passes, '-3' and '1e3' fail, and so would 1e21 and
 * 1e-7, whose texts are '1e+21' and '1e-7'.
 */
const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * `Number` turns ' 42 ', '0x10' and '1e3' into finite numbers and '' into 0, though none of them
 * is plain decimal text; a numeric test alone would let them through as they came.
 */
const field = fc.oneof(
  fc.double(),
  fc.integer({ min: -100, max: 70000 }),
  fc.constantFrom(NaN, Infinity, -Infinity, 0, -0, 65535, 35, 41.2, 1e21, 1e-7),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('80.5', '-3', '1e3', ' 42 ', '0x10', '', 'abc'),
);
/**
 * 8.64e15 is the last millisecond a Date can hold; 1e300 is finite and still gives an invalid
 * date.
 */
const time = fc.oneof(
  fc.integer({ min: -1000, max: 0 }),
  fc.integer({ min: 1, max: 4_102_444_800_000 }),
  fc.constantFrom(NaN, Infinity, -Infinity, 8.64e15, 1e300),
);
const small = fc.oneof(fc.integer({ min: -2, max: 13 }), fc.constantFrom(NaN, Infinity));

const KINDS = {
  glucose: fc.record({
    measurementAt: time,
    bloodGlucose: field,
    mealState: small,
    valueType: small,
  }),
  pressure: fc.record({
    measurementAt: time,
    systolicPressure: field,
    diastolicPressure: field,
    pulse: field,
  }),
  scale: fc.record({
    measurementAt: time,
    weight: field,
    hydration: field,
    bodyFat: field,
    muscleMass: field,
    boneMass: field,
    vFat: field,
  }),
  steps: fc.record({ measurementAt: time, numberOfSteps: field }),
  lung: fc.record({ measurementAt: time, pef: field, fev1: field }),
  thermometer: fc.record({ measurementAt: time, temperature: field, type: small }),
  temperature: fc.record({ measurementAt: time, temperature: field }),
  sleep: fc.record({ measurementAt: time, sleepHours: field }),
  restingHr: fc.record({ measurementAt: time, restingHr: field }),
};

describe('storing random record lists', () => {
  const store = useTestStore();

  it('never throws, and stores only finite non-negative decimals or meal periods', async () => {
    const records = new RecordStore(store.db, keyValueStore, () => alwaysCurrent);
    const device = Object.assign(DeviceFactory.getImplementedDevice(DeviceType.WalkB)!, {
      id: 3,
      serialNumber: '7',
    });
    // `bind` keeps `this`, which a method taken off its object loses. The keys must match `KINDS`,
    // since a run looks up its save by the kind's name.
    const save = {
      glucose: records.saveBloodGlucoseData.bind(records),
      pressure: records.saveBloodPressureData.bind(records),
      scale: records.saveScaleRecords.bind(records),
      steps: records.saveStepCounterRecords.bind(records),
      lung: records.saveLungMonitorRecords.bind(records),
      thermometer: records.saveThermometerRecords.bind(records),
      temperature: records.saveTemperatureData.bind(records),
      sleep: records.saveSleepData.bind(records),
      restingHr: records.saveRestingHr.bind(records),
    } as Record<keyof typeof KINDS, (list: never[], d: typeof device) => Promise<string>>;
    const lists = fc.oneof(
      ...Object.entries(KINDS).map(([kind, record]) =>
        fc.tuple(
          fc.constant(kind as keyof typeof KINDS),
          fc.array(record as fc.Arbitrary<unknown>, { maxLength: 4 }),
        ),
      ),
    );
    const unit = fc.constantFrom(null, 'mg/dl', 'mmol/l');
    const lastWeight = fc.constantFrom(null, '80', 'abc', '-5');
    await fc.assert(
      fc.asyncProperty(lists, unit, lastWeight, async ([kind, list], glucoseUnit, weight) => {
        // Removed when null, or the unit of an earlier run would still apply.
        if (glucoseUnit) await keyValueStore.setItem('@blutzuckerUnit', glucoseUnit);
        else await keyValueStore.removeItem('@blutzuckerUnit');
        // 'abc' and '-5' are no usable weights; the calories checked below must stay finite and
        // non-negative even then.
        if (weight) await keyValueStore.setItem('@lastWeight', weight);
        else await keyValueStore.removeItem('@lastWeight');
        expect(await save[kind](list as never[], device)).toBe('stored');
      }),
      { numRuns: 10_000 },
    );
    const stored = await rowsOf(store.db, 'DataValue');
    // The lists hold enough valid records for the check to mean something.
    expect(stored.length).toBeGreaterThan(500);
    for (const row of stored) {
      const text = String(row.value);
      if (row.dataValueType === T.DT_BS_PERIOD_V1) expect(MEAL_PERIODS).toContain(text);
      else expect(text).toMatch(DECIMAL);
    }
    for (const row of await rowsOf(store.db, 'StepRecordDataValue')) {
      // `Number.isFinite` does not convert, so a count stored as text fails here too.
      expect(Number.isFinite(row.numberOfSteps) && Number(row.numberOfSteps) >= 0).toBe(true);
      expect(Number.isFinite(row.calories) && Number(row.calories) >= 0).toBe(true);
    }
    for (const row of await rowsOf(store.db, 'DiaryEntry')) {
      // Times of 1 to 59999 floor to minute 0, which must not become an entry date.
      expect(Number(row.date)).toBeGreaterThan(0);
      expect(Number.isFinite(row.date)).toBe(true);
    }
  }, 300_000);
});
