import Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import appJson from '../../app.json';
import { readConfig } from '../config';
import { DataValue, type DataValueAppType, DiaryEntry, StepRecordDataValue } from '../model';
import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import type {
  SqlConnection,
  SqlDriver,
  SqlExecutor,
  SqlLocation,
  SqlOpenOptions,
} from '../platform/sqlite/SqlDriver';
import type { DatabaseKeys } from '../store/databaseKey';
import { Db } from '../store/Db';

/** The database key of the build settings, as the app reads it. */
export const DATABASE_KEY = readConfig(appJson.expo.extra).databaseKey;

/** A temporary folder for database files; `remove` deletes it with everything in it. */
export function tempFolder(): { folder: string; remove: () => void } {
  const folder = mkdtempSync(path.join(tmpdir(), 'quendari-store-'));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** The store's own connection to its file, by store: what tests run their fixture SQL on. */
const connections = new WeakMap<Db, SqlConnection>();

/** The connection of a store that `openTestStore` opened, for SQL that no store operation runs. */
export function sqlOf(db: Db): SqlExecutor {
  const connection = connections.get(db);
  if (!connection) throw new Error('The store was not opened by openTestStore');
  return connection;
}

/** A closed store (with the build's key unless told) whose connections `sqlOf` finds. */
export function newTestStore(driver: SqlDriver, keys: DatabaseKeys | string = DATABASE_KEY): Db {
  // Notes the connection to the store's own file as the store opens it.
  const noting: SqlDriver = {
    open: async (name, options) => {
      const connection = await driver.open(name, options);
      if (options.location === 'app') connections.set(db, connection);
      return connection;
    },
    exists: (name, location) => driver.exists(name, location),
  };
  const db = new Db(noting, keys);
  return db;
}

/** A store on a real encrypted file in a fresh folder, after the start-up steps of the sign-in screen. */
export async function openTestStore(
  folder: string,
  driver: SqlDriver = new NodeSqlDriver(folder),
): Promise<Db> {
  const db = newTestStore(driver);
  await db.init();
  await db.createTables();
  await db.checkDbUpgrade();
  return db;
}

/** Runs statements directly on a plain (unencrypted) file of the folder, as another program would. */
export function writePlainFile(folder: string, name: string, statements: readonly string[]): void {
  const file = new Database(path.join(folder, name));
  try {
    for (const statement of statements) file.exec(statement);
  } finally {
    file.close();
  }
}

export function diaryEntry(date: number, fields: Partial<DiaryEntry> = {}): DiaryEntry {
  return Object.assign(new DiaryEntry(), { date }, fields);
}

export function dataValue(
  dataValueType: DataValueAppType,
  value: string,
  diaryEntryId: number,
  fields: Partial<DataValue> = {},
): DataValue {
  return Object.assign(new DataValue(dataValueType), { value, diaryEntryId }, fields);
}

export function stepRecord(
  timestamp: number,
  numberOfSteps: number,
  diaryEntryId: number,
  fields: Partial<StepRecordDataValue> = {},
): StepRecordDataValue {
  return Object.assign(
    new StepRecordDataValue(),
    { timestamp, numberOfSteps, diaryEntryId, restKey: 'FI_Steps' },
    fields,
  );
}

/**
 * Makes the database itself refuse a write: a trigger that aborts the statement when the
 * condition holds (on NEW for an insert, OLD for a delete).
 */
export async function failWhen(
  db: Db,
  table: string,
  event: 'INSERT' | 'UPDATE' | 'DELETE',
  condition = '1',
): Promise<void> {
  await sqlOf(db).run(
    `CREATE TRIGGER fail_${table}_${event.toLowerCase()} BEFORE ${event} ON ${table} WHEN ${condition} ` +
      "BEGIN SELECT RAISE(ABORT, 'Testfehler'); END",
  );
}

/** Every row of a table, as stored. */
export function rowsOf(db: Db, table: string) {
  return sqlOf(db).all(`SELECT rowid AS id, * FROM ${table} ORDER BY rowid`);
}

/**
 * The real driver, noting the text of every statement that the store runs: "BEGIN" and "END"
 * stand around the statements of each transaction.
 */
export class RecordingDriver implements SqlDriver {
  readonly statements: string[] = [];

  constructor(private readonly inner: SqlDriver) {}

  exists(name: string, location: SqlLocation): boolean {
    return this.inner.exists(name, location);
  }

  async open(name: string, options: SqlOpenOptions): Promise<SqlConnection> {
    const connection = await this.inner.open(name, options);
    const log = this.statements;
    const recording = (executor: SqlExecutor): SqlExecutor => ({
      run: (sql, params) => {
        log.push(sql);
        return executor.run(sql, params);
      },
      all: (sql, params) => {
        log.push(sql);
        return executor.all(sql, params);
      },
    });
    return {
      ...recording(connection),
      transaction: (work) =>
        connection.transaction((tx) => {
          log.push('BEGIN');
          return work(recording(tx)).finally(() => log.push('END'));
        }),
      close: () => connection.close(),
    };
  }
}

/**
 * One store on a real encrypted file for the tests of a file: opened before the first test,
 * closed and removed after the last; before each test the triggers of `failWhen` are dropped
 * and all data is deleted.
 */
export function useTestStore<D extends SqlDriver = SqlDriver>(
  makeDriver: (folder: string) => D = (folder) => new NodeSqlDriver(folder) as SqlDriver as D,
): { readonly db: Db; readonly driver: D } {
  let temp: ReturnType<typeof tempFolder> | undefined;
  let db: Db | undefined;
  let driver: D | undefined;
  beforeAll(async () => {
    temp = tempFolder();
    driver = makeDriver(temp.folder);
    db = await openTestStore(temp.folder, driver);
  });
  afterAll(async () => {
    await db?.close();
    temp?.remove();
  });
  beforeEach(async () => {
    const sql = sqlOf(db!);
    const triggers = await sql.all("SELECT name FROM sqlite_master WHERE type = 'trigger'");
    for (const { name } of triggers) await sql.run(`DROP TRIGGER ${String(name)}`);
    await db!.deleteAllData();
  });
  return {
    get db() {
      return db!;
    },
    get driver() {
      return driver!;
    },
  };
}
