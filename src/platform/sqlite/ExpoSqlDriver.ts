import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type {
  SqlConnection,
  SqlDriver,
  SqlExecutor,
  SqlLocation,
  SqlOpenOptions,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from './SqlDriver';
import { runTransaction } from './transaction';

/** What differs between the phone and the browser. */
export interface ExpoSqlPlatform {
  /** Whether files are encrypted with the key (the phone's SQLCipher build; a browser has none). */
  encrypts: boolean;
  /** The folder of a location; `undefined` for the library's own (a browser); `null` where there is none. */
  folder(location: SqlLocation): string | null | undefined;
  /** Whether a file exists; asked before a read-only open, which must not create one. */
  exists(folder: string | undefined, name: string): boolean;
  /** Pragmas run after the key, before the first use. */
  setup: readonly string[];
}

// PRAGMA key takes no parameter, so the key stands in the statement's text: only letters and
// digits get there.
const KEY_PATTERN = /^[A-Za-z0-9]+$/;

/** The driver over expo-sqlite, for the phone and the web build. */
export class ExpoSqlDriver implements SqlDriver {
  constructor(private readonly platform: ExpoSqlPlatform) {}

  exists(name: string, location: SqlLocation): boolean {
    const folder = this.platform.folder(location);
    return folder !== null && this.platform.exists(folder, name);
  }

  async open(name: string, options: SqlOpenOptions): Promise<SqlConnection> {
    if (name === '' || name.includes('/')) throw new Error(`Not a database file name: ${name}`);
    const folder = this.platform.folder(options.location);
    if (folder === null) throw new Error(`No ${options.location} database folder on this platform`);
    if (options.readOnly === true && !this.exists(name, options.location)) {
      throw new Error(`No database file ${name}`);
    }
    const encrypted = options.key !== '' && this.platform.encrypts;
    const rekeyTo = encrypted ? options.rekeyTo : undefined;
    const keys = rekeyTo === undefined ? [options.key] : [options.key, rekeyTo];
    if (encrypted && keys.some((key) => !KEY_PATTERN.test(key))) {
      throw new Error('The database key must be letters and digits');
    }
    const db = await openDatabaseAsync(name, { useNewConnection: true }, folder);
    try {
      if (encrypted) await db.execAsync(`PRAGMA key = '${options.key}'`);
      // A wrong or missing key shows only at the first read of the file.
      await db.getFirstAsync('SELECT count(*) FROM sqlite_master');
      if (rekeyTo !== undefined) {
        // Re-keying is refused in WAL mode; the platform's setup sets its journal again.
        await db.execAsync('PRAGMA journal_mode = DELETE');
        await db.execAsync(`PRAGMA rekey = '${rekeyTo}'`);
      }
      if (options.readOnly === true) {
        await db.execAsync('PRAGMA query_only = 1');
      } else {
        for (const pragma of this.platform.setup) await db.execAsync(pragma);
      }
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
    return new ExpoSqlConnection(db);
  }
}

class ExpoSqlConnection implements SqlConnection {
  constructor(private readonly db: SQLiteDatabase) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this.db.runAsync(sql, [...params]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...params]);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // expo-sqlite's own exclusive transaction opens a second connection, which would lack the
    // key; the store's queue keeps everyone else off this one meanwhile.
    return runTransaction((sql) => this.db.execAsync(sql), this, work);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
