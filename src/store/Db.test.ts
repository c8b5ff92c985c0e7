/*
 * Tests what holds for Db as a whole: units of work run one after another, deleteAllData is all or
 * nothing, the queue of steps for the health platform loses no entry, and close waits for work
 * already started. A RecordingDriver logs the SQL, and transactionsOf cuts that log into
 * transactions, which shows whether concurrent callers got in each other's way. Several tests
 * start operations without awaiting them, since the order in which they were started is the very
 * thing under test.
 */
import {
  DataValueAppType,
  Event,
  GlucoseDeviceSettings,
  MedicineSettings,
  ValueRange,
} from '../model';
import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import {
  dataValue,
  diaryEntry,
  failWhen,
  RecordingDriver,
  rowsOf,
  sqlOf,
  stepRecord,
  useTestStore,
} from '../testing/storeFixtures';
import type { Db } from './Db';
import { ALL_TABLES } from './schema';

const SUGAR = DataValueAppType.DT_BS_BLOOD_SUGAR_V0;

/** The statements of each transaction in a recorded log. */
function transactionsOf(log: readonly string[]): string[][] {
  // Statements outside a transaction are dropped: BEGIN, a, b, END, c gives one block with a and
  // b.
  const blocks: string[][] = [];
  let open: string[] | null = null;
  for (const sql of log) {
    // The same array is put in the result and kept as the open one, so later pushes fill the block
    // already listed. An empty transaction thus still yields a block.
    if (sql === 'BEGIN') blocks.push((open = []));
    else if (sql === 'END') open = null;
    else open?.push(sql);
  }
  return blocks;
}

describe('Db', () => {
  const store = useTestStore((folder) => new RecordingDriver(new NodeSqlDriver(folder)));
  let driver: RecordingDriver;
  let db: Db;

  beforeEach(() => {
    ({ db, driver } = store);
    driver.statements.length = 0;
  });

  describe('one unit of work at a time', () => {
    it('never splits a transaction’s statements by another caller’s statement', async () => {
      const entryId = await db.createDiaryEntry(diaryEntry(1_000));
      // Drops the statements that created the entry, so the log holds only the concurrent work.
      driver.statements.length = 0;
      const values = Array.from({ length: 30 }, (_, i) => dataValue(SUGAR, String(i), entryId));
      // Three callers compete: ten single inserts, one batch of thirty values and ten counts. The
      // two loops await each step, so they keep asking for a turn while the batch is at work.
      await Promise.all([
        (async () => {
          for (let i = 0; i < 10; i++) await db.createDiaryEntry(diaryEntry(2_000 + i));
        })(),
        db.createDataValues(values),
        (async () => {
          for (let i = 0; i < 10; i++) await db.getUnsyncedDiaryEntriesCount();
        })(),
      ]);
      const blocks = transactionsOf(driver.statements);
      const withValues = blocks.filter((block) =>
        block.some((sql) => sql.startsWith('INSERT INTO DataValue')),
      );
      expect(withValues).toHaveLength(1);
      // Exactly thirty statements, all of them value inserts. A foreign statement inside the
      // transaction would raise the number or fail the next check.
      expect(withValues[0]).toHaveLength(30);
      expect(withValues[0].every((sql) => sql.startsWith('INSERT INTO DataValue'))).toBe(true);
    });

    it('runs units in the order in which they were started', async () => {
      const done: string[] = [];
      await Promise.all([
        db.createDiaryEntry(diaryEntry(1_000)).then(() => done.push('create')),
        db
          .getDiaryEntryForTimestampWithDeleted(1_000)
          .then((entry) => done.push(`read ${entry?.id}`)),
        db.deleteDiaryEntryById(1).then(() => done.push('delete')),
        db.getUnsyncedDiaryEntriesCount().then((n) => done.push(`count ${n}`)),
      ]);
      // The results prove the order as well: the read finds the entry with id 1, so it ran after
      // the create, and the count of 0 means that the delete had finished.
      expect(done).toEqual(['create', 'read 1', 'delete', 'count 0']);
    });

    it('rejects a failing operation with the database’s error and goes on with the next', async () => {
      await failWhen(db, 'DataValue', 'INSERT');
      const failing = db.createDataValues([dataValue(SUGAR, '5', 1)]);
      // Started before the failure is awaited, so it is already waiting when the first unit fails.
      // A queue that stopped at a rejection would never run it.
      const next = db.createDiaryEntry(diaryEntry(1_000));
      await expect(failing).rejects.toThrow('Testfehler');
      await expect(next).resolves.toBe(1);
    });
  });

  describe('deleteAllData', () => {
    // Puts one row into each table. Raw SQL fills the tables for which no call of Db is used here.
    async function fillEveryTable(): Promise<void> {
      const entryId = await db.createDiaryEntry(diaryEntry(1_000));
      await db.createDataValues([dataValue(SUGAR, '5', entryId)]);
      await db.createDataValueSteps([stepRecord(1_000, 5, entryId)]);
      await db.saveEventsWithDelete([Object.assign(new Event(), { uuid: 'e' })]);
      await sqlOf(db).run('INSERT INTO Device (deviceType) VALUES (?)', [7]);
      await db.createValueRanges([new ValueRange(SUGAR, 'a', 'b', true, 100, 'k')]);
      await db.createMedicineSettings([new MedicineSettings(1, 'M', '')]);
      await sqlOf(db).run('INSERT INTO ActivitySettings (label) VALUES (?)', ['A']);
      await sqlOf(db).run('INSERT INTO DrinkSettings (label) VALUES (?)', ['D']);
      await db.createGlucoseDeviceSettings(
        Object.assign(new GlucoseDeviceSettings(), { deviceId: 1 }),
      );
      for (const table of [
        'PressureDeviceSettings',
        'ScaleDeviceSettings',
        'StepCounterDeviceSettings',
      ]) {
        await sqlOf(db).run(`INSERT INTO ${table} (deviceId) VALUES (?)`, [1]);
      }
      await db.insertAppleSyncSteps([{ steps: 1, timestamp: 1 }]);
      await sqlOf(db).run('INSERT INTO AppleSyncWeight (weight, timestamp) VALUES (?, ?)', [
        '80',
        1,
      ]);
      // Keeps the helper complete: a table added to ALL_TABLES without a row here fails at this
      // line, before a test could wrongly report it as emptied.
      for (const table of ALL_TABLES) expect(await rowsOf(db, table)).toHaveLength(1);
    }

    it('empties all 15 tables and the value-range cache', async () => {
      await fillEveryTable();
      // Also fills the cache, so that the size of 0 checked below is a real change.
      expect(await db.getValueRangeForDataValueType(SUGAR)).toHaveLength(1);
      await db.deleteAllData();
      for (const table of ALL_TABLES) expect(await rowsOf(db, table)).toEqual([]);
      expect(db._valueRangeCache.size).toBe(0);
      expect(await db.getValueRangeForDataValueType(SUGAR)).toEqual([]);
    });

    it('deletes no row when a part of it fails', async () => {
      await fillEveryTable();
      // The failure hits a single table. Rows already deleted from others in the same call must
      // come back, which needs one transaction around them all.
      await failWhen(db, 'AppleSyncWeight', 'DELETE');
      await expect(db.deleteAllData()).rejects.toThrow('Testfehler');
      for (const table of ALL_TABLES) expect(await rowsOf(db, table)).toHaveLength(1);
    });

    it('completes on an empty store', async () => {
      await expect(db.deleteAllData()).resolves.toBeUndefined();
    });
  });

  describe('health-platform queue', () => {
    it('keeps every queued entry, the same minute twice as well, with its count', async () => {
      // Equal timestamps are neither merged nor rejected; each entry gets its own id and keeps its
      // own count.
      await db.insertAppleSyncSteps([
        { steps: 42, timestamp: 60_000 },
        { steps: 7, timestamp: 60_000 },
      ]);
      expect(await db.getAppleSyncSteps()).toEqual([
        { id: 1, steps: 42, timestamp: 60_000 },
        { id: 2, steps: 7, timestamp: 60_000 },
      ]);
      // The entry's steps are kept in a column of another name, numberOfSteps, which the raw row
      // shows.
      expect((await rowsOf(db, 'AppleSyncSteps'))[0]).toMatchObject({ numberOfSteps: 42 });
    });

    it('removes exactly the written entries and keeps the failed one and those queued meanwhile', async () => {
      await db.insertAppleSyncSteps([
        { steps: 10, timestamp: 60_000 },
        { steps: 20, timestamp: 120_000 },
      ]);
      const [written, failed] = await db.getAppleSyncSteps();
      // Queued between reading the queue and removing what was written. Clearing the whole table
      // would lose these 30 steps and the 20 that failed.
      await db.insertAppleSyncSteps([{ steps: 30, timestamp: 180_000 }]);
      await db.deleteAppleSyncSteps([written]);
      expect((await db.getAppleSyncSteps()).map((entry) => entry.steps)).toEqual([
        failed.steps,
        30,
      ]);
    });

    it('keeps a row queued after the queue was emptied, though it got the id of a written one', async () => {
      await db.insertAppleSyncSteps([{ steps: 10, timestamp: 60_000 }]);
      const [written] = await db.getAppleSyncSteps();
      await db.deleteAllAppleSyncSteps();
      // The emptied table hands out the same id again, so this row looks like the written one by
      // id alone. The removal must also compare the content: 10 steps at 60_000 against 99 at
      // 240_000.
      await db.insertAppleSyncSteps([{ steps: 99, timestamp: 240_000 }]);
      await db.deleteAppleSyncSteps([written]);
      expect(await db.getAppleSyncSteps()).toEqual([
        { id: written.id, steps: 99, timestamp: 240_000 },
      ]);
    });

    it('writes nothing for an empty list', async () => {
      await db.insertAppleSyncSteps([]);
      // Not even an empty transaction may be opened. The check depends on the log having been
      // cleared before the test.
      expect(driver.statements).toEqual([]);
    });
  });

  describe('close', () => {
    it('runs the work queued before it, then closes; init opens the same file again', async () => {
      // Not awaited on purpose: the write is still pending when close is called, and it must
      // finish first.
      const written = db.createDiaryEntry(diaryEntry(5_000));
      await db.close();
      await expect(written).resolves.toBeGreaterThan(0);
      // After closing, an operation rejects and does not reopen the file by itself; that takes a
      // call to init.
      await expect(db.getDiaryEntries(0)).rejects.toThrow('The database is not open');
      await db.init();
      expect((await rowsOf(db, 'DiaryEntry')).map((row) => row.date)).toEqual([5_000]);
    });
  });
});
