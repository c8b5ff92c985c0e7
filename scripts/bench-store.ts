/**
 * `npm run bench:store`: how fast the store fills a diary the way a first pull does (10,000
 * entries, each created alone, then their 40,000 values in one batch), against the same rows
 * written through the bare async driver in one transaction, and against the true floor: the
 * same rows through the SQLite library's prepared statements in one synchronous transaction,
 * on the same encrypted settings. And how fast the store reads a 7-day window of that
 * three-year diary. Runs on the Node driver, on real encrypted files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { installNodeStandIns } from './benchSupport';

const ENTRIES = 10_000;
const VALUES_PER_ENTRY = 4;
const DAYS = 3 * 365;
const WINDOW_READS = 20;
/** The store's import against the async driver and against the true floor, at most. */
const DRIVER_TARGET_RATIO = 3;
const FLOOR_TARGET_RATIO = 2;
const WINDOW_TARGET_MS = 20;

async function main(): Promise<void> {
  installNodeStandIns();
  const { NodeSqlDriver, openNodeDatabase } = await import('../src/platform/sqlite/NodeSqlDriver');
  const { Db } = await import('../src/store/Db');
  const { BASE_SCHEMA, V3_SCHEMA } = await import('../src/store/schema');
  const { DataValue, DataValueAppType, DiaryEntry, dayjs } = await import('../src/model');
  const { config } = await import('../src/config');

  const folder = mkdtempSync(path.join(tmpdir(), 'quendari-bench-'));
  try {
    const today = dayjs().endOf('day').valueOf();
    const step = Math.floor((DAYS * 86_400_000) / ENTRIES);
    const entries = Array.from({ length: ENTRIES }, (_, i) =>
      Object.assign(new DiaryEntry(), {
        date: Math.floor((today - i * step) / 60_000) * 60_000,
        restId: i + 1,
        synced: true,
      }),
    );
    const types = [
      DataValueAppType.DT_BS_BLOOD_SUGAR_V0,
      DataValueAppType.DT_BP_BLOOD_PRESSURE_TOP_V7,
      DataValueAppType.DT_BP_BLOOD_PRESSURE_BOTTOM_V8,
      DataValueAppType.DT_BP_PULSE_V9,
    ];
    const valuesOf = (entryId: number, index: number) =>
      types.slice(0, VALUES_PER_ENTRY).map((type, n) =>
        Object.assign(new DataValue(type), {
          value: String(80 + ((index + n) % 60)),
          diaryEntryId: entryId,
        }),
      );

    // The rows as the store writes them, for the two bare writers.
    const INSERT_ENTRY =
      'INSERT INTO DiaryEntry (uuid, date, synced, deleted, restId, lastChange) VALUES (?, ?, ?, ?, ?, ?)';
    const INSERT_VALUE =
      'INSERT INTO DataValue (value, dataValueType, unit, title, diaryEntryId, deviceId, restKey) VALUES (?, ?, ?, ?, ?, ?, ?)';
    const entryRow = (entry: InstanceType<typeof DiaryEntry>) =>
      [entry.uuid, entry.date, 1, 0, entry.restId, Date.now()] as const;
    const valueRow = (value: InstanceType<typeof DataValue>) =>
      [
        value.value,
        value.dataValueType,
        value.unit,
        value.title,
        value.diaryEntryId,
        value.deviceId,
        value.restKey,
      ] as const;

    // The store, as the pull's merge drives it: every entry alone, without waiting for the last.
    const db = new Db(new NodeSqlDriver(folder), config.databaseKey);
    await db.init();
    await db.createTables();
    await db.checkDbUpgrade();
    let started = performance.now();
    const ids = await Promise.all(entries.map((entry) => db.createDiaryEntry(entry)));
    await db.createDataValues(ids.flatMap((id, index) => valuesOf(id, index)));
    const storeMs = performance.now() - started;

    // The same rows through the bare driver, in one transaction.
    const bare = await new NodeSqlDriver(folder).open('bare.db', {
      key: config.databaseKey,
      location: 'app',
    });
    for (const statement of [...BASE_SCHEMA, ...V3_SCHEMA]) await bare.run(statement);
    started = performance.now();
    await bare.transaction(async (tx) => {
      for (const [index, entry] of entries.entries()) {
        const { lastInsertRowId } = await tx.run(INSERT_ENTRY, entryRow(entry));
        for (const value of valuesOf(lastInsertRowId, index)) {
          await tx.run(INSERT_VALUE, valueRow(value));
        }
      }
    });
    const bareMs = performance.now() - started;
    await bare.close();

    // The true floor: the library's prepared statements in one synchronous transaction.
    const floor = openNodeDatabase(path.join(folder, 'floor.db'), {
      key: config.databaseKey,
      location: 'app',
    });
    for (const statement of [...BASE_SCHEMA, ...V3_SCHEMA]) floor.exec(statement);
    const insertEntry = floor.prepare(INSERT_ENTRY);
    const insertValue = floor.prepare(INSERT_VALUE);
    started = performance.now();
    floor.transaction(() => {
      for (const [index, entry] of entries.entries()) {
        const entryId = Number(insertEntry.run(...entryRow(entry)).lastInsertRowid);
        for (const value of valuesOf(entryId, index)) insertValue.run(...valueRow(value));
      }
    })();
    const floorMs = performance.now() - started;
    floor.close();

    const reads: number[] = [];
    let windowSize = 0;
    for (let i = 0; i < WINDOW_READS; i++) {
      started = performance.now();
      windowSize = (await db.getDiaryEntries(7)).length;
      reads.push(performance.now() - started);
    }
    const firstRead = reads[0];
    const medianRead = [...reads].sort((a, b) => a - b)[Math.floor(reads.length / 2)];
    await db.close();

    const driverRatio = storeMs / bareMs;
    const floorRatio = storeMs / floorMs;
    const lines = [
      `Import through the store: ${ENTRIES} entries one by one, ${ENTRIES * VALUES_PER_ENTRY} values in one batch: ${storeMs.toFixed(0)} ms`,
      `The same rows through the async driver in one transaction: ${bareMs.toFixed(0)} ms`,
      `The same rows through prepared statements in one synchronous transaction (true floor): ${floorMs.toFixed(0)} ms`,
      `Store / async driver: ${driverRatio.toFixed(2)} (target: at most ${DRIVER_TARGET_RATIO})`,
      `Store / true floor: ${floorRatio.toFixed(2)} (target: at most ${FLOOR_TARGET_RATIO})`,
      `7-day window (${windowSize} entries): first read ${firstRead.toFixed(1)} ms, median ${medianRead.toFixed(1)} ms (target: below ${WINDOW_TARGET_MS} ms)`,
    ];
    console.log(lines.join('\n'));
    const missed =
      driverRatio > DRIVER_TARGET_RATIO ||
      floorRatio > FLOOR_TARGET_RATIO ||
      firstRead >= WINDOW_TARGET_MS;
    if (missed) process.exitCode = 1;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
