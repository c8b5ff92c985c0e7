/**
 * The small async SQLite interface that the store runs on. The phone and the web build use
 * expo-sqlite, Node (tests, tools) uses better-sqlite3-multiple-ciphers; both encrypt the file
 * the same way, so a file written by one opens in the other.
 */

/** A value bound to a positional parameter or read from a column. */
export type SqlValue = string | number | null;

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** Row id of the last inserted row of the connection. */
  lastInsertRowId: number;
}

/** Runs statements with positional (`?`) parameters. */
export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlConnection extends SqlExecutor {
  /**
   * Runs `work` inside an exclusive transaction: committed when it completes, rolled back when it
   * fails (the failure is passed on). While it runs, statements go through `tx` only; the
   * connection serves no one else, which its user has to make sure of.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * Where a file lies: `app` is this app's database folder (the library folder on iOS, the default
 * database folder on Android); `previousApp` the database folder of the previous app version.
 */
export type SqlLocation = 'app' | 'previousApp';

export interface SqlOpenOptions {
  /** The key of an encrypted file; the empty text opens a plain file. */
  key: string;
  location: SqlLocation;
  /** Opens an existing file without writing to it; fails when there is no such file. */
  readOnly?: boolean;
  /**
   * Once opened with `key`, the encrypted file is re-keyed to this key in one transaction, so
   * that it opens with this key only from then on.
   */
  rekeyTo?: string;
}

export interface SqlDriver {
  /** Opens (a writable file: creates when missing) the file `name`; fails when the key does not open it. */
  open(name: string, options: SqlOpenOptions): Promise<SqlConnection>;
  /** Whether the file `name` exists at the location. */
  exists(name: string, location: SqlLocation): boolean;
}

/** Another window of the app holds the database file (in a browser, one window at a time can). */
export class StoreInUseError extends Error {
  name = 'StoreInUseError';
  constructor() {
    super('The database file is held by another window of the app');
  }
}
