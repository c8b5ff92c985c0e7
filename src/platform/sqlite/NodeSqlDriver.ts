import Database from 'better-sqlite3-multiple-ciphers';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type {
  SqlConnection,
  SqlDriver,
  SqlExecutor,
  SqlOpenOptions,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from './SqlDriver';
import { guarded, localError } from './nodeErrors';
import { runTransaction } from './transaction';

/** Prepared statements kept per connection; the store uses far fewer distinct texts. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * The driver for Node (tests, tools, the stand-in service): all files lie in one folder, whatever
 * their location. Encrypted files use the SQLCipher 4 scheme, as the phone's build does.
 */
export class NodeSqlDriver implements SqlDriver {
  constructor(private readonly folder: string) {}

  exists(name: string): boolean {
    return existsSync(path.join(this.folder, name));
  }

  async open(name: string, options: SqlOpenOptions): Promise<SqlConnection> {
    if (name === '' || path.basename(name) !== name) {
      throw new Error(`Not a database file name: ${name}`);
    }
    return new NodeSqlConnection(openNodeDatabase(path.join(this.folder, name), options));
  }
}

/**
 * The file opened as the driver opens it (cipher, key, journal), as the bare library object:
 * for measuring the library itself on the same settings.
 */
export function openNodeDatabase(file: string, options: SqlOpenOptions): Database.Database {
  const db = guarded(
    () =>
      new Database(file, {
        readonly: options.readOnly === true,
        fileMustExist: options.readOnly === true,
      }),
  );
  try {
    if (options.key !== '') {
      db.pragma("cipher='sqlcipher'");
      db.pragma('legacy=4');
      db.key(Buffer.from(options.key, 'utf8'));
    }
    // A wrong or missing key shows only at the first read of the file.
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    if (options.rekeyTo !== undefined && options.key !== '') {
      // The cipher re-keys only outside WAL mode; WAL is set again below.
      db.pragma('journal_mode = DELETE');
      db.rekey(Buffer.from(options.rekeyTo, 'utf8'));
    }
    if (options.readOnly !== true) {
      // Deleted rows are overwritten, not left readable in free pages.
      db.pragma('secure_delete = ON');
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
  } catch (error) {
    db.close();
    throw localError(error);
  }
  return db;
}

class NodeSqlConnection implements SqlConnection {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly executor: SqlExecutor = {
    run: async (sql, params) => this.runNow(sql, params),
    all: async (sql, params) => this.allNow(sql, params),
  };

  constructor(private readonly db: Database.Database) {}

  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.runNow(sql, params);
  }

  async all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.allNow(sql, params);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return runTransaction(
      async (sql) => void guarded(() => this.db.exec(sql)),
      this.executor,
      work,
    );
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }

  private runNow(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    return guarded(() => this.runStatement(sql, params));
  }

  private runStatement(sql: string, params: readonly SqlValue[]): SqlRunResult {
    const statement = this.prepare(sql);
    if (statement.reader) {
      // better-sqlite3 refuses to run a statement that yields rows (a pragma, for one); whoever
      // needs those rows reads them with `all`.
      statement.all(...params);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const result = statement.run(...params);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  private allNow(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return guarded(() => this.prepare(sql).all(...params) as SqlRow[]);
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
