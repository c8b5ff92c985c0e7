/**
 * `npm run bench:devices`: how fast a read-out is stored. 1,000 glucose readings with meal
 * states go through the device manager's save into a three-year diary (10,000 entries of four
 * values), against the floor: the same look-ups and rows through better-sqlite3's prepared
 * statements in one synchronous transaction, on a file with the same encryption settings. Then
 * a frame device's read-out in real time against the simulator's delays.
 */
import type Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { frameReadout } from './benchFrameReadout';
import { installNodeStandIns } from './benchSupport';

const DIARY_ENTRIES = 10_000;
const DAYS = 3 * 365;
const READINGS = 1_000;
const TARGET_RATIO = 3;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** Each figure is the best of this many rounds on fresh files, so that one busy moment of a shared machine does not decide. */
const ROUNDS = 7;

async function main(): Promise<void> {
  installNodeStandIns();
  const { NodeSqlDriver, openNodeDatabase } = await import('../src/platform/sqlite/NodeSqlDriver');
  const { Db } = await import('../src/store/Db');
  const { BASE_SCHEMA, V3_SCHEMA } = await import('../src/store/schema');
  const { RecordStore } = await import('../src/devices/RecordStore');
  const { alwaysCurrent, DeviceFactory, DeviceType } = await import('../src/model');
  const { mealPeriod } = await import('../src/devices/recordPlans');
  const { config } = await import('../src/config');

  const key = config.databaseKey;
  const now = Date.now();
  const start = Math.floor((now - DAYS * DAY_MS) / MINUTE_MS) * MINUTE_MS;
  const step = Math.floor((DAYS * DAY_MS) / DIARY_ENTRIES / MINUTE_MS) * MINUTE_MS;
  // Readings spread over the last 30 days, every seventh on a minute the diary holds already.
  const readings = Array.from({ length: READINGS }, (_, i) => ({
    measurementAt:
      i % 7 === 0
        ? start + (DIARY_ENTRIES - 1 - i) * step + 15_000
        : now - 30 * DAY_MS + i * 41 * MINUTE_MS + 7_000,
    bloodGlucose: 80 + (i % 120),
    mealState: 1 + (i % 2),
  }));

  const open = (file: string) => openNodeDatabase(file, { key, location: 'app' });

  /** The diary of three years, as `bench:store` fills it. */
  const fillDiary = (db: Database.Database) => {
    for (const statement of [...BASE_SCHEMA, ...V3_SCHEMA]) db.exec(statement);
    const entry = db.prepare(
      'INSERT INTO DiaryEntry (uuid, date, synced, deleted, restId, lastChange) VALUES (?, ?, 1, 0, ?, ?)',
    );
    const value = db.prepare(
      "INSERT INTO DataValue (value, dataValueType, unit, title, diaryEntryId, deviceId, restKey) VALUES (?, ?, '', '', ?, 0, '')",
    );
    db.transaction(() => {
      for (let i = 0; i < DIARY_ENTRIES; i++) {
        const id = entry.run(crypto.randomUUID(), start + i * step, i + 1, now).lastInsertRowid;
        for (const [n, type] of [0, 6, 7, 8].entries())
          value.run(String(80 + ((i + n) % 60)), type, id);
      }
    })();
  };

  /** The device manager's save into the store's file, filled beforehand. */
  const storeRun = async (folder: string) => {
    const storeFile = open(path.join(folder, 'zuvo.db'));
    fillDiary(storeFile);
    storeFile.close();
    const db = new Db(new NodeSqlDriver(folder), key);
    await db.init();
    await db.checkDbUpgrade();
    const settings = new Map<string, string>([['@blutzuckerUnit', 'mg/dl']]);
    const records = new RecordStore(
      db,
      {
        getItem: async (k) => settings.get(k) ?? null,
        setItem: async () => undefined,
        removeItem: async () => undefined,
        clear: async () => undefined,
      },
      () => alwaysCurrent,
    );
    const device = Object.assign(DeviceFactory.getImplementedDevice(DeviceType.GlobalW)!, {
      id: 1,
    });
    const started = performance.now();
    await records.saveBloodGlucoseData(readings, device);
    const ms = performance.now() - started;
    await db.close();
    const check = open(path.join(folder, 'zuvo.db'));
    const { n } = check.prepare('SELECT count(*) AS n FROM DataValue').get() as { n: number };
    check.close();
    return { ms, rows: n };
  };

  /** The floor: the same look-ups and rows, prepared statements, one synchronous transaction. */
  const floorRun = (folder: string) => {
    // Filled, closed and opened again, as the store's file: both start with a cold page cache.
    const filled = open(path.join(folder, 'bare.db'));
    fillDiary(filled);
    filled.close();
    const bare = open(path.join(folder, 'bare.db'));
    const findEntry = bare.prepare(
      'SELECT rowid AS id, deleted FROM DiaryEntry WHERE date = ? LIMIT 1',
    );
    const createEntry = bare.prepare(
      'INSERT INTO DiaryEntry (uuid, date, synced, deleted, restId, lastChange) VALUES (?, ?, 0, 0, 0, ?)',
    );
    const markEntry = bare.prepare(
      'UPDATE DiaryEntry SET synced = 0, lastChange = ? WHERE rowid = ?',
    );
    const exists = bare.prepare(
      'SELECT 1 FROM DataValue WHERE diaryEntryId = ? AND dataValueType = ? AND value = ? LIMIT 1',
    );
    const insert = bare.prepare(
      "INSERT INTO DataValue (value, dataValueType, unit, title, diaryEntryId, deviceId, restKey) VALUES (?, ?, '', '', ?, 1, ?)",
    );
    const started = performance.now();
    bare.transaction(() => {
      for (const reading of readings) {
        const minute = Math.floor(reading.measurementAt / MINUTE_MS) * MINUTE_MS;
        const found = findEntry.get(minute) as { id: number; deleted: number } | undefined;
        if (found?.deleted) continue;
        let id: number | bigint;
        if (found) {
          markEntry.run(Date.now(), found.id);
          id = found.id;
        } else {
          id = createEntry.run(crypto.randomUUID(), minute, Date.now()).lastInsertRowid;
        }
        if (exists.get(id, 0, String(reading.bloodGlucose))) continue;
        insert.run(String(reading.bloodGlucose), 0, id, 'v0');
        insert.run(mealPeriod(reading.measurementAt, reading.mealState), 1, id, 'v1');
      }
    })();
    const ms = performance.now() - started;
    const { n } = bare.prepare('SELECT count(*) AS n FROM DataValue').get() as { n: number };
    bare.close();
    return { ms, rows: n };
  };

  let storeMs = Infinity;
  let floorMs = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const folder = mkdtempSync(path.join(tmpdir(), 'quendari-bench-devices-'));
    try {
      // Alternate which goes first, so that neither always meets the other's garbage.
      const floor = round % 2 === 0 ? floorRun(folder) : null;
      const stored = await storeRun(folder);
      const floorAfter = floor ?? floorRun(folder);
      const { rows: floorRows } = floorAfter;
      if (stored.rows !== floorRows) {
        throw new Error(`The two runs stored different rows: ${stored.rows} and ${floorRows}`);
      }
      storeMs = Math.min(storeMs, stored.ms);
      floorMs = Math.min(floorMs, floorAfter.ms);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }
  const ratio = storeMs / floorMs;
  console.log(
    [
      `Read-out of ${READINGS} glucose readings with meal states into a diary of ${DIARY_ENTRIES} entries (best of ${ROUNDS}):`,
      `  through the device manager's save: ${storeMs.toFixed(0)} ms`,
      `  floor, the same rows through prepared statements in one transaction: ${floorMs.toFixed(0)} ms`,
      `  ratio ${ratio.toFixed(2)} (target: at most ${TARGET_RATIO})`,
    ].join('\n'),
  );
  if (ratio > TARGET_RATIO) process.exitCode = 1;
  if (!(await frameReadout())) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
