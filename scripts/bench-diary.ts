/**
 * `npm run bench:diary`: the values tab on a large diary.
 *
 * 1. The first pull of a five-year diary (about 11,000 entries with 45,000 values) from the
 *    stand-in service over HTTP, until the day sections of the tab are built, against its floor:
 *    parsing the same reply and writing the same rows through better-sqlite3's prepared
 *    statements in one synchronous transaction, on the same encrypted file settings.
 * 2. The re-read that follows "#new_device_records" on a three-year diary: it reads only the
 *    seven-day period, in under 50 ms of store time (its floor: the same window read through
 *    better-sqlite3 directly).
 *
 * Runs on the Node driver, on real encrypted files, against a fresh stand-in service.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { installNodeStandIns } from './benchSupport';

const PULL_YEARS = 5;
const REREAD_YEARS = 3;
const PULL_TARGET_RATIO = 2;
const REREAD_TARGET_MS = 50;
const REREADS = 20;

/**
 * Sorts a copy, so the caller's list keeps its order and `reReads[0]` is still the first
 * measurement. With 20 values it takes index 10, the upper of the two middle ones.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  // Must run before the app modules load, which is why they are imported dynamically here: static
  // imports would be evaluated before this call.
  installNodeStandIns();
  const { startDevService } = await import('../devservice/server');
  const { seedLongDiary } = await import('../devservice/seed');
  const { NodeSqlDriver } = await import('../src/platform/sqlite/NodeSqlDriver');
  const { Db } = await import('../src/store/Db');
  const { BASE_SCHEMA, V3_SCHEMA } = await import('../src/store/schema');
  const { RESTEngine } = await import('../src/server/RESTEngine');
  const { JSONParser } = await import('../src/server/JSONParser');
  const { DiaryPull } = await import('../src/diary/DiaryPull');
  const { DiaryTab } = await import('../src/diary/DiaryTab');
  const { daySections } = await import('../src/diary/daySections');
  const { alwaysCurrent, dayjs, setGlobalUser } = await import('../src/model');
  const { keyValueStore } = await import('../src/platform/keyValueStore');
  // Bounds of the re-read window in epoch milliseconds. With -7 on the 10th of a month, the window
  // runs from the 3rd at 00:00 to the end of the 10th, so it touches eight calendar days.
  const dayStart = (days: number) => dayjs().add(days, 'day').startOf('day').valueOf();
  const dayEnd = () => dayjs().endOf('day').valueOf();
  // Opens a database file past the store, both for the floor and to look into the store's own
  // files. The cipher and its legacy mode have to be chosen before the key is set, and all three
  // must match what the store uses, or its files cannot be read.
  const encrypted = (file: string) => {
    const connection = new Database(file);
    connection.pragma("cipher='sqlcipher'");
    connection.pragma('legacy=4');
    connection.key(Buffer.from(config.databaseKey, 'utf8'));
    return connection;
  };
  const { config } = await import('../src/config');

  const folder = mkdtempSync(path.join(tmpdir(), 'quendari-bench-diary-'));
  // Port 0 lets the system pick a free port, which `service.url` then carries. The data folder
  // lies in the temporary folder, so the removal at the end takes it along.
  const service = await startDevService({ port: 0, dataDir: path.join(folder, 'service') });
  try {
    // Each store gets a folder of its own, because the database file is called zuvo.db in every
    // one of them. Tables are created and upgraded here, outside the timed part.
    const openStore = async (name: string) => {
      mkdirSync(path.join(folder, name));
      const db = new Db(new NodeSqlDriver(path.join(folder, name)), config.databaseKey);
      await db.init();
      await db.createTables();
      await db.checkDbUpgrade();
      return db;
    };
    let replyText = '';
    const rest = new RESTEngine({
      serviceHost: service.url,
      publicKeyPem: service.publicKeyPem,
      // Keeps the text of the latest reply for the floor to parse. A body can be read only once,
      // hence the clone. Every request overwrites the text, so the floor has to run right after
      // the pull, before the next account registers.
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        replyText = await response.clone().text();
        return response;
      },
    });
    // Registers and signs in over HTTP, then writes the diary straight into the service's store,
    // so seeding costs no requests. A sign-in that yields no userKey ends the run with the reply
    // in the message.
    const account = async (userName: string, years: number) => {
      await rest.register(
        userName,
        'Geheim-123',
        `${userName}@quendari.example`,
        'Frau',
        userName,
        'Test',
        false,
        0,
        '',
      );
      const signedIn = await rest.login(userName, 'Geheim-123');
      if (typeof signedIn !== 'object' || !('userKey' in signedIn)) {
        throw new Error(`No account: ${JSON.stringify(signedIn)}`);
      }
      await service.store.transaction((tx) => seedLongDiary(tx, userName, years, Date.now()));
      return signedIn;
    };

    // 1. The first pull, until the day sections are built.
    setGlobalUser(await account('bench5', PULL_YEARS));
    const db = await openStore('pull');
    const noServices = { rest, db, emitter: { emit: () => undefined }, ble: {} };
    // Nothing here signs out or navigates.
    const noNavigation = {} as never;
    const pull = new DiaryPull(
      noServices as never,
      noNavigation,
      () => alwaysCurrent,
      async () => undefined,
    );
    // The clock covers the request, the storing, reading the last seven days back and grouping
    // them by day. Opening the store is left out, as it is for the floor.
    let started = performance.now();
    await pull.loadDiaryEntriesREST(alwaysCurrent);
    const sections = daySections(await db.getDiaryEntries(7));
    const pullMs = performance.now() - started;
    // The store is closed before its file is opened directly to count the rows for the report.
    await db.close();
    const stored = encrypted(path.join(folder, 'pull', 'zuvo.db'));
    const count = (table: string) =>
      (stored.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    const entries = count('DiaryEntry');
    const values = count('DataValue');
    stored.close();

    const bare = encrypted(path.join(folder, 'bare.db'));
    bare.pragma('journal_mode = WAL');
    bare.pragma('synchronous = NORMAL');
    for (const statement of [...BASE_SCHEMA, ...V3_SCHEMA]) bare.exec(statement);
    // Starts once the schema exists, so the floor pays for parsing, preparing the statements and
    // writing, but not for creating tables.
    started = performance.now();
    const records = JSONParser.parseDiaryEntries(JSON.parse(replyText));
    const insertEntry = bare.prepare(
      'INSERT INTO DiaryEntry (uuid, date, synced, deleted, restId, lastChange) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertValue = bare.prepare(
      'INSERT INTO DataValue (value, dataValueType, unit, title, diaryEntryId, deviceId, restKey) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    bare.transaction(() => {
      for (const record of records) {
        // Entries without values are not written, so they add no rows to the floor.
        if (record.dataValues.length === 0) continue;
        // The new rowid links the values below to their entry. The deleted flag becomes 1 or 0
        // because better-sqlite3 does not bind booleans.
        const id = insertEntry.run(
          record.uuid,
          record.date,
          1,
          record.deleted ? 1 : 0,
          record.restId,
          Date.now(),
        ).lastInsertRowid;
        for (const value of record.dataValues) {
          insertValue.run(
            value.value,
            value.dataValueType,
            value.unit,
            value.title,
            id,
            value.deviceId,
            value.restKey,
          );
        }
      }
    })();
    const floorMs = performance.now() - started;
    bare.close();

    // 2. The re-read of the tab on a three-year diary.
    setGlobalUser(await account('bench3', REREAD_YEARS));
    // Drops whatever the first part left in the key-value store, so that the second account starts
    // without it.
    await keyValueStore.clear();
    const db3 = await openStore('reread');
    const pull3 = new DiaryPull(
      { ...noServices, db: db3 } as never,
      noNavigation,
      () => alwaysCurrent,
      async () => undefined,
    );
    // Not timed: it only fills the three-year diary that the tab then reads from the database.
    await pull3.loadDiaryEntriesREST(alwaysCurrent);
    const tab = new DiaryTab(
      { ...noServices, db: db3 } as never,
      noNavigation,
      () => alwaysCurrent,
      () => undefined,
    );
    const reReads: number[] = [];
    const floors: number[] = [];
    let shown = 0;
    const direct = encrypted(path.join(folder, 'reread', 'zuvo.db'));
    // An independent count of the entries the tab should show. The run fails if the tab's own
    // number differs, so a fast but incomplete read cannot pass.
    const window = direct
      .prepare('SELECT count(*) AS n FROM DiaryEntry WHERE deleted = 0 AND date >= ? AND date <= ?')
      .all(dayStart(-7), dayEnd()) as { n: number }[];
    const selectEntries = direct.prepare(
      'SELECT rowid AS id, * FROM DiaryEntry WHERE date >= ? AND date <= ? AND deleted = 0 ORDER BY date DESC',
    );
    const selectValues = direct.prepare(
      'SELECT rowid AS id, * FROM DataValue WHERE diaryEntryId = ? ORDER BY rowid',
    );
    const selectSteps = direct.prepare(
      'SELECT rowid AS id, * FROM StepRecordDataValue WHERE diaryEntryId = ? ORDER BY rowid',
    );
    // The tab's read and its floor are timed back to back in each round, so both meet similar
    // conditions on the machine.
    for (let i = 0; i < REREADS; i++) {
      started = performance.now();
      const state = await tab.loadDiaryEntriesDB();
      reReads.push(performance.now() - started);
      // Adds up the entries over all day sections; a state without entries counts as 0. The last
      // round's number is the one compared.
      shown = (state.diaryEntries ?? []).reduce((n, section) => n + section.data.length, 0);
      started = performance.now();
      // One query for the entries, then two per entry for its values and steps. The rows are
      // dropped, as only the reading time matters.
      for (const row of selectEntries.all(dayStart(-7), dayEnd()) as { id: number }[]) {
        selectValues.all(row.id);
        selectSteps.all(row.id);
      }
      floors.push(performance.now() - started);
    }
    direct.close();
    await db3.close();

    const pullRatio = pullMs / floorMs;
    const reReadMs = median(reReads);
    const lines = [
      `first pull of ${PULL_YEARS} years (${entries} entries, ${values} values, ${sections.length} day sections shown): ${pullMs.toFixed(0)} ms`,
      `  floor, parsing the same reply and writing the same rows in one transaction: ${floorMs.toFixed(0)} ms`,
      `  ratio ${pullRatio.toFixed(2)} (target: at most ${PULL_TARGET_RATIO})`,
      `re-read on a ${REREAD_YEARS}-year diary: ${shown} entries of the 7-day period (${window[0].n} stored there), median ${reReadMs.toFixed(1)} ms, first ${reReads[0].toFixed(1)} ms (target: under ${REREAD_TARGET_MS} ms)`,
      `  floor, the same window through better-sqlite3: ${median(floors).toFixed(1)} ms, ratio ${(reReadMs / median(floors)).toFixed(2)}`,
    ];
    console.log(lines.join('\n'));
    // A pull ratio of exactly 2 still passes, while a median re-read of exactly 50 ms fails. For
    // example, 900 ms against a floor of 400 ms gives 2.25 and misses. Setting the exit code
    // instead of exiting lets the cleanup below run.
    if (pullRatio > PULL_TARGET_RATIO || reReadMs >= REREAD_TARGET_MS || shown !== window[0].n) {
      process.exitCode = 1;
    }
  } finally {
    // The service is closed first, since its data folder is inside the one being removed.
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
