import { EventBus } from '../events/EventBus';
import {
  type AccountGuard,
  alwaysCurrent,
  DataValueAppType,
  dayjs,
  HEALTH_PLATFORM_DEVICE_ID,
} from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { type HealthSample, MemoryHealthPlatform } from '../testing/memoryHealthPlatform';
import { failWhen, openTestStore, rowsOf, sqlOf, tempFolder } from '../testing/storeFixtures';
import { createTestBle } from '../testing/ble/testBle';
import { AppleHealthUtils, PERMISSIONS } from './AppleHealthUtils';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

function at(text: string): number {
  // The length picks the pattern: '2024-05-06 10:20' has 16 characters and is read to the minute,
  // while '2024-05-05 22:40:12' has 19 and is read with seconds. Milliseconds come out as zero.
  return dayjs(text, text.length > 16 ? FORMAT : 'YYYY-MM-DD HH:mm').valueOf();
}

/**
 * The value is in the platform's unit for its kind: a weight of 72449 is expected in the store as
 * '72.4', a temperature of 36.8 unchanged.
 */
function sample(start: string, end: string, value: number): HealthSample {
  return { startDate: at(start), endDate: at(end), value };
}

// Only the clock is faked: the store, the key-value store and their promises run for real.
function setClock(text: string): void {
  // Takes effect only while fake timers are installed, so beforeEach installs them before its
  // first call.
  jest.setSystemTime(at(text));
}

describe('AppleHealthUtils', () => {
  let temp: ReturnType<typeof tempFolder>;
  let db: Db;
  let platform: MemoryHealthPlatform;
  let emitter: EventBus;
  // Counts the '#new_device_records' events of the current test.
  let newRecords: number;

  beforeAll(async () => {
    temp = tempFolder();
    db = await openTestStore(temp.folder);
  });

  afterAll(async () => {
    // The store is closed before its folder is deleted, so no file is removed while still open.
    await db.close();
    temp.remove();
  });

  beforeEach(async () => {
    // These four keep running for real. If they were faked, whatever waits on them would hang,
    // because no test advances the timers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval'] });
    setClock('2024-05-06 10:20');
    // The failing-save test puts this trigger into the shared store. If that test stops before its
    // own clean-up, the trigger would go on breaking inserts in later tests.
    await sqlOf(db).run('DROP TRIGGER IF EXISTS fail_DataValue_insert');
    await db.deleteAllData();
    await keyValueStore.clear();
    // The noted permission: without the value '1' a run does nothing, as the permission tests
    // below show.
    await keyValueStore.setItem('@apple', '1');
    platform = new MemoryHealthPlatform();
    // A new bus for each test keeps listeners of earlier tests out of the count.
    emitter = new EventBus();
    newRecords = 0;
    emitter.addListener('#new_device_records', () => {
      newRecords += 1;
    });
  });

  afterEach(() => jest.useRealTimers());

  function sync(guard: AccountGuard = alwaysCurrent): Promise<void> {
    const sink = createTestBle(db).ble;
    return AppleHealthUtils.syncAppleHealthData(sink, emitter, db, guard, platform);
  }

  /** The stored values by type, each with its entry's date as local text. */
  async function storedValues(): Promise<
    { type: number; value: string; at: string; device: number }[]
  > {
    // Maps each entry's id to its date, so that a value can be shown with the time of the entry it
    // belongs to.
    const entries = new Map(
      (await rowsOf(db, 'DiaryEntry')).map((row) => [
        row.id,
        dayjs(Number(row.date)).format(FORMAT),
      ]),
    );
    // Numbers and texts are converted explicitly, so the comparison does not depend on the types
    // the database returns. A value without an entry gets '?' and fails visibly.
    return (await rowsOf(db, 'DataValue')).map((row) => ({
      type: Number(row.dataValueType),
      value: String(row.value),
      at: entries.get(row.diaryEntryId) ?? '?',
      device: Number(row.deviceId),
    }));
  }

  describe('the import window', () => {
    it('asks for each kind from one calendar year back to the end of today on the first run', async () => {
      await sync();

      // The order of the queries is checked as well as their kinds.
      expect(platform.queries.map((q) => q.kind)).toEqual([
        'dailySteps',
        'weight',
        'sleep',
        'restingHeartRate',
        'bodyTemperature',
      ]);
      for (const query of platform.queries) {
        // A calendar year, not 365 days: this span contains a 29 February, so subtracting 365 days
        // would give 7 May.
        expect(query.startDate).toBe(at('2023-05-06 10:20'));
        // The end of the day is its last millisecond; at() reads whole seconds, hence the added
        // 999.
        expect(query.endDate).toBe(at('2024-05-06 23:59:59') + 999);
      }
      // The stamp is the time of the run, not the end of the window, which lies later that day.
      expect(await keyValueStore.getItem('@LastAppleHealthSync')).toBe('2024-05-06 10:20:00');
    });

    // What counts is the hour on the clock, not the time passed: 58 minutes within the same hour
    // start no run, while one minute across the full hour does.
    it.each([
      ['10:01', '10:59', false],
      ['10:59', '11:00', true],
      ['10:01', '11:00', true],
    ])('after a run at %s, a call at %s runs again: %s', async (first, second, runs) => {
      setClock(`2024-05-06 ${first}`);
      await sync();
      const stamp = await keyValueStore.getItem('@LastAppleHealthSync');
      // Empties the array in place, so queries[0] below belongs to the second call.
      platform.queries.length = 0;
      // Queued after the first run, so a sample in platform.saved can only come from the second
      // one.
      await db.insertAppleSyncSteps([{ steps: 100, timestamp: at('2024-05-06 09:00') }]);

      setClock(`2024-05-06 ${second}`);
      await sync();

      if (runs) {
        expect(platform.queries[0].startDate).toBe(at(`2024-05-06 ${first}`));
        expect(platform.saved).toHaveLength(1);
        expect(await keyValueStore.getItem('@LastAppleHealthSync')).toBe(`2024-05-06 ${second}:00`);
      } else {
        expect(platform.queries).toEqual([]);
        // A skipped call leaves the queued steps alone too, not just the import.
        expect(platform.saved).toEqual([]);
        expect(await keyValueStore.getItem('@LastAppleHealthSync')).toBe(stamp);
      }
    });

    it('takes a stamp of the previous day as the start of the window', async () => {
      await keyValueStore.setItem('@LastAppleHealthSync', '2024-05-05 22:40:12');
      await sync();
      expect(platform.queries[0].startDate).toBe(at('2024-05-05 22:40:12'));
    });

    it('runs once while a run is under way: a second call does nothing', async () => {
      // Deliberately not awaited, so the second call arrives while this run is unfinished. Five
      // queries in total are those of a single run.
      const first = sync();
      await sync();
      await first;
      expect(platform.queries).toHaveLength(5);
    });
  });

  describe('records', () => {
    it('turns each kind of sample into its record, stored with the health platform’s device id', async () => {
      platform.samples.dailySteps = [sample('2024-05-05 00:00', '2024-05-06 00:00', 8432)];
      // The second weight is zero and must not be stored; the count of four values below would
      // reveal it.
      platform.samples.weight = [
        sample('2024-05-05 07:00', '2024-05-05 07:00', 72449),
        sample('2024-05-05 08:00', '2024-05-05 08:00', 0),
      ];
      platform.samples.sleep = [sample('2024-05-04 23:10', '2024-05-05 06:40', 1)];
      // Start and end differ, so the expected 09:30 shows that the entry takes the end of the
      // sample.
      platform.samples.restingHeartRate = [sample('2024-05-05 09:00', '2024-05-05 09:30', 58)];
      platform.samples.bodyTemperature = [sample('2024-05-05 20:15', '2024-05-05 20:15', 36.8)];

      await sync();

      // This match ignores order but also lets extra values pass, so the length check after it is
      // needed to rule them out.
      expect(await storedValues()).toEqual(
        expect.arrayContaining([
          {
            type: DataValueAppType.DT_VS_WEIGHT_V19,
            value: '72.4',
            at: '2024-05-05 07:00:00',
            device: 9999,
          },
          {
            type: DataValueAppType.DT_SL_SLEEP_HOURS_DV5,
            value: '7.5',
            at: '2024-05-05 06:40:00',
            device: 9999,
          },
          {
            type: DataValueAppType.DT_BP_PULSE_V9,
            value: '58',
            at: '2024-05-05 09:30:00',
            device: 9999,
          },
          {
            type: DataValueAppType.DT_VS_TEMPERATURE_V21,
            value: '36.8',
            at: '2024-05-05 20:15:00',
            device: 9999,
          },
        ]),
      );
      expect(await storedValues()).toHaveLength(4);
      // Steps have a table of their own and therefore do not appear among the stored values above.
      const [steps] = await rowsOf(db, 'StepRecordDataValue');
      expect(steps).toMatchObject({
        numberOfSteps: 8432,
        timestamp: at('2024-05-05 00:00'),
        deviceId: HEALTH_PLATFORM_DEVICE_ID,
      });
      const [stepEntry] = await sqlOf(db).all('SELECT date FROM DiaryEntry WHERE rowid = ?', [
        Number(steps.diaryEntryId),
      ]);
      // The day's sample ends at midnight, which already belongs to 6 May. The entry is dated one
      // millisecond earlier so that it stays on the day that was walked, while the record's
      // timestamp keeps the start of that day.
      expect(stepEntry.date).toBe(at('2024-05-05 23:59:59') + 999);
      // The import's own steps are never written back to the platform.
      expect(await db.getAppleSyncSteps()).toEqual([]);
      // Each of the five kinds stored one record here; the zero weight adds no event.
      expect(newRecords).toBe(5);
    });

    // Each night runs from 23:10 to 06:40 on the clock, which is 7.5 hours. The clock change takes
    // away or adds one, giving 6.5 and 8.5. The last two rows hold only in a time zone that
    // changes its clocks on those nights.
    it.each([
      ['a night', '2024-05-04 23:10', '2024-05-05 06:40', '7.5'],
      ['the night the clocks go forward', '2024-03-30 23:10', '2024-03-31 06:40', '6.5'],
      ['the night the clocks go back', '2024-10-26 23:10', '2024-10-27 06:40', '8.5'],
    ])('counts the hours of sleep of %s as they passed', async (_night, start, end, hours) => {
      platform.samples.sleep = [sample(start, end, 1)];
      // An early stamp and a late clock make a window that covers all three nights.
      await keyValueStore.setItem('@LastAppleHealthSync', '2024-01-01 00:00:00');
      setClock('2024-11-01 10:00');
      await sync();
      expect(await storedValues()).toEqual([
        {
          type: DataValueAppType.DT_SL_SLEEP_HOURS_DV5,
          value: hours,
          at: `${end}:00`,
          device: 9999,
        },
      ]);
    });

    it('keeps one entry for a minute in which samples of two kinds end', async () => {
      platform.samples.weight = [sample('2024-05-05 07:00', '2024-05-05 07:00', 80000)];
      platform.samples.sleep = [sample('2024-05-04 23:00', '2024-05-05 07:00', 1)];
      platform.samples.restingHeartRate = [sample('2024-05-05 06:30', '2024-05-05 07:00', 61)];

      await sync();

      expect(await rowsOf(db, 'DiaryEntry')).toHaveLength(1);
      // The values are sorted as text, which puts '8.0' before '80.0'. Sleep and weight carry one
      // decimal place, the pulse none.
      expect((await storedValues()).map((v) => v.value).sort()).toEqual(['61', '8.0', '80.0']);
    });

    it('stores nothing and tells nothing when the platform holds no samples', async () => {
      await sync();
      expect(await rowsOf(db, 'DiaryEntry')).toEqual([]);
      expect(newRecords).toBe(0);
    });
  });

  describe('a run that fails', () => {
    // The import can fail while reading or while storing. The trigger condition hits only the
    // weight type, so the sleep value can still be saved in the same table.
    it.each([
      [
        'a query',
        async () => {
          platform.failingQueries.add('weight');
        },
      ],
      [
        'a save',
        () =>
          failWhen(
            db,
            'DataValue',
            'INSERT',
            `NEW.dataValueType = ${DataValueAppType.DT_VS_WEIGHT_V19}`,
          ),
      ],
    ])(
      'keeps its window when %s fails, and asks for it again in the next hour',
      async (_what, fail) => {
        // An earlier hour than the clock's 10:20, so the run is due and its window starts at
        // 08:10.
        await keyValueStore.setItem('@LastAppleHealthSync', '2024-05-06 08:10:00');
        platform.samples.weight = [sample('2024-05-06 09:00', '2024-05-06 09:00', 70000)];
        platform.samples.sleep = [sample('2024-05-06 01:30', '2024-05-06 08:30', 1)];
        await fail();

        await sync();

        // The other kinds are stored all the same.
        expect((await storedValues()).map((v) => v.value)).toEqual(['7.0']);
        expect(newRecords).toBe(1);
        // The stamp stays where it was although sleep was stored; moving it would leave the failed
        // weight outside the next window.
        expect(await keyValueStore.getItem('@LastAppleHealthSync')).toBe('2024-05-06 08:10:00');

        setClock('2024-05-06 10:50');
        await sync();
        // Still the five queries of the first run: a failed run also waits for the next hour, even
        // though its stamp did not move.
        expect(platform.queries).toHaveLength(5);

        // Both causes are removed whichever row is running; removing the one that was not set has
        // no effect.
        platform.failingQueries.clear();
        await sqlOf(db).run('DROP TRIGGER IF EXISTS fail_DataValue_insert');
        setClock('2024-05-06 11:05');
        await sync();
        // The array was not emptied, so index 5 is the first query of the second successful
        // attempt, after the five of the failed one.
        expect(platform.queries[5].startDate).toBe(at('2024-05-06 08:10'));
        // '7.0' still appears once: asking for the same window again does not double what was
        // already stored.
        expect((await storedValues()).map((v) => v.value).sort()).toEqual(['7.0', '70.0']);
        expect(await keyValueStore.getItem('@LastAppleHealthSync')).toBe('2024-05-06 11:05:00');
      },
    );
  });

  describe('writing back queued step minutes', () => {
    it('writes each queued minute as a one-minute sample', async () => {
      // The queue holds only a count and the start of the minute; the end expected below is that
      // start plus one minute.
      await db.insertAppleSyncSteps([{ steps: 100, timestamp: at('2024-05-06 10:05') }]);
      await sync();
      expect(platform.saved).toEqual([
        { count: 100, startDate: at('2024-05-06 10:05'), endDate: at('2024-05-06 10:06') },
      ]);
      expect(await db.getAppleSyncSteps()).toEqual([]);
    });

    it('removes only written entries, keeps entries queued meanwhile, and writes none twice', async () => {
      await db.insertAppleSyncSteps([
        { steps: 100, timestamp: at('2024-05-06 10:05') },
        { steps: 250, timestamp: at('2024-05-06 10:06') },
      ]);
      // Only the second of the two queued minutes fails, so one run has both a written and an
      // unwritten entry.
      platform.failSave = (steps) => steps.count === 250;
      let queuedMeanwhile = false;
      platform.duringSave = async () => {
        // The hook may run for more than one save; the flag makes sure the extra minute is queued
        // once.
        if (queuedMeanwhile) return;
        queuedMeanwhile = true;
        await db.insertAppleSyncSteps([{ steps: 30, timestamp: at('2024-05-06 10:07') }]);
      };

      await sync();

      expect(platform.saved.map((s) => s.count)).toEqual([100]);
      // Without a compare function, sort orders numbers as text, so 250 comes before 30.
      expect((await db.getAppleSyncSteps()).map((e) => e.steps).sort()).toEqual([250, 30]);

      platform.failSave = () => false;
      // Moves into the next hour, as a second call within the same hour would be skipped.
      setClock('2024-05-06 11:00');
      await sync();
      // The list covers both runs, so a single 100 shows that the minute written first was not
      // sent again.
      expect(platform.saved.map((s) => s.count).sort()).toEqual([100, 250, 30]);
      expect(await db.getAppleSyncSteps()).toEqual([]);
    });
  });

  describe('without the platform or its permission', () => {
    it.each([
      ['the platform is not available', false, '1'],
      ['"@apple" is missing', true, null],
      ['"@apple" is not "1"', true, '0'],
    ])('does nothing at all when %s', async (_case, available, permitted) => {
      platform.available = available;
      // beforeEach has stored '1', so the key is removed first; the row with null then leaves it
      // missing.
      await keyValueStore.removeItem('@apple');
      if (permitted !== null) await keyValueStore.setItem('@apple', permitted);
      // There is a sample to import and a minute to write back, so the empty results below come
      // from the refused run and not from a lack of data.
      platform.samples.weight = [sample('2024-05-06 09:00', '2024-05-06 09:00', 70000)];
      await db.insertAppleSyncSteps([{ steps: 100, timestamp: at('2024-05-06 10:05') }]);

      await sync();

      expect(platform.queries).toEqual([]);
      expect(platform.saved).toEqual([]);
      expect(await db.getAppleSyncSteps()).toHaveLength(1);
      expect(await rowsOf(db, 'DiaryEntry')).toEqual([]);
      // No stamp is left behind, so a later permitted run still counts as the first and starts one
      // year back.
      expect(await keyValueStore.getItem('@LastAppleHealthSync')).toBeNull();
      expect(newRecords).toBe(0);
    });
  });

  describe('permission', () => {
    // Undoes the permission set by the outer beforeEach; the returned promise makes the tests wait
    // for the removal.
    beforeEach(() => keyValueStore.removeItem('@apple'));

    it('asks for reading the five kinds and writing steps, and notes the grant', async () => {
      expect(await AppleHealthUtils.appleHealthAuth(platform)).toBe(true);
      expect(platform.permissionRequests).toEqual([
        {
          read: ['weight', 'sleep', 'bodyTemperature', 'steps', 'restingHeartRate'],
          write: ['steps'],
        },
      ]);
      // Checks identity, not just equal content: the platform is given the exported PERMISSIONS
      // object itself.
      expect(platform.permissionRequests[0]).toBe(PERMISSIONS);
      expect(await keyValueStore.getItem('@apple')).toBe('1');
      expect(await AppleHealthUtils.checkAppleHealthAuth(platform)).toBe(true);
    });

    it('gives false and stores nothing when the platform reports an error', async () => {
      platform.refusePermissions = true;
      expect(await AppleHealthUtils.appleHealthAuth(platform)).toBe(false);
      // A refused request must leave no note, or the next check would report a permission that was
      // not given.
      expect(await keyValueStore.getItem('@apple')).toBeNull();
      expect(await AppleHealthUtils.checkAppleHealthAuth(platform)).toBe(false);
    });

    it('asks nothing and gives false where there is no platform', async () => {
      platform.available = false;
      // A noted grant alone is not enough: both calls give false when the platform is unavailable.
      await keyValueStore.setItem('@apple', '1');
      expect(await AppleHealthUtils.appleHealthAuth(platform)).toBe(false);
      expect(await AppleHealthUtils.checkAppleHealthAuth(platform)).toBe(false);
      expect(platform.permissionRequests).toEqual([]);
    });
  });
});
