/**
 * `npm run bench:store`: how fast the store fills a diary the way a first pull does (10,000
 * entries, each created alone, then their 40,000 values in one batch), against the same rows
 * written through the bare driver in one transaction; and how fast it reads a 7-day window of
 * that three-year diary. Runs on the Node driver, on a real encrypted file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { installNodeStandIns } from './nodeStandIns';

const ENTRIES = 10_000;
const VALUES_PER_ENTRY = 4;
const DAYS = 3 * 365;
const WINDOW_READS = 20;
const IMPORT_TARGET_RATIO = 3;
const WINDOW_TARGET_MS = 20;

async function main(): Promise<void> {
  installNodeStandIns();
  const { NodeSqlDriver } = await import('../src/platform/sqlite/NodeSqlDriver');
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
        const { lastInsertRowId } = await tx.run(
          'INSERT INTO DiaryEntry (uuid, date, synced, deleted, restId, lastChange) VALUES (?, ?, ?, ?, ?, ?)',
          [entry.uuid, entry.date, 1, 0, entry.restId, Date.now()],
        );
        for (const value of valuesOf(lastInsertRowId, index)) {
          await tx.run(
            'INSERT INTO DataValue (value, dataValueType, unit, title, diaryEntryId, deviceId, restKey) VALUES (?, ?, ?, ?, ?, ?, ?)',
            [
              value.value,
              value.dataValueType,
              value.unit,
              value.title,
              value.diaryEntryId,
              value.deviceId,
              value.restKey,
            ],
          );
        }
      }
    });
    const bareMs = performance.now() - started;
    await bare.close();

    const reads: number[] = [];
    let windowSize = 0;
    for (let i = 0; i < WINDOW_READS; i++) {
      started = performance.now();
      windowSize = (await db.getDiaryEntries(7)).length;
      reads.push(performance.now() - started);
    }
    const firstRead = reads[0];
    const medianRead = [...reads].sort((a, b) => a - b)[Math.floor(reads.length / 2)];
    await db._db?.close();

    const ratio = storeMs / bareMs;
    const lines = [
      `Import über den Store: ${ENTRIES} Einträge einzeln, ${ENTRIES * VALUES_PER_ENTRY} Werte in einem Stapel: ${storeMs.toFixed(0)} ms`,
      `Dieselben Zeilen über den Treiber in einer Transaktion: ${bareMs.toFixed(0)} ms`,
      `Verhältnis: ${ratio.toFixed(2)} (Ziel: höchstens ${IMPORT_TARGET_RATIO})`,
      `7-Tage-Fenster (${windowSize} Einträge): erstes Lesen ${firstRead.toFixed(1)} ms, Median ${medianRead.toFixed(1)} ms (Ziel: unter ${WINDOW_TARGET_MS} ms)`,
    ];
    console.log(lines.join('\n'));
    if (ratio > IMPORT_TARGET_RATIO || firstRead >= WINDOW_TARGET_MS) process.exitCode = 1;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
