/*
 * Connects to the service's SQLite database, makes sure its tables exist and gives callers short
 * promise-based methods for statements. Work starts in `ServiceStore.open`, which connects, looks
 * for existing tables and only then applies the schema. After that, statements run either on the
 * store itself, a `Queries` over the whole connection, or inside `transaction`, on a second
 * `Queries` over the transaction's executor. Code that accepts a `Queries`, such as
 * `writeSection`, therefore works in both places without knowing which it was given.
 */
import { NodeSqlDriver } from '../src/platform/sqlite/NodeSqlDriver';
import type {
  SqlConnection,
  SqlExecutor,
  SqlRow,
  SqlValue,
} from '../src/platform/sqlite/SqlDriver';

/**
 * The stand-in service's own state: one SQLite file in its data folder. Value sets whose keys
 * vary (diary values, event fields, settings sections, personal data) are kept as JSON texts.
 */

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS account (
    user_name TEXT PRIMARY KEY,
    password_hash TEXT NOT NULL,
    user_key TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    google_id TEXT,
    wizard_flag TEXT NOT NULL DEFAULT '0',
    device_info TEXT NOT NULL DEFAULT '',
    telephone_number TEXT NOT NULL DEFAULT '',
    mobile_number TEXT NOT NULL DEFAULT '',
    user_data TEXT NOT NULL DEFAULT '{}',
    device_document TEXT NOT NULL DEFAULT '[]',
    ranges_changed TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS token (
    token TEXT PRIMARY KEY,
    user_name TEXT NOT NULL,
    purpose TEXT NOT NULL,
    created TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS diary_entry (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_name TEXT NOT NULL,
    app_id TEXT NOT NULL,
    timestamp TEXT NOT NULL,
    lastchange TEXT NOT NULL,
    source TEXT NOT NULL DEFAULT 'app',
    deleted INTEGER NOT NULL DEFAULT 0,
    vals TEXT NOT NULL DEFAULT '{}'
  )`,
  `CREATE TABLE IF NOT EXISTS diary_day (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_name TEXT NOT NULL,
    app_id TEXT NOT NULL,
    datestamp TEXT NOT NULL,
    lastchange TEXT NOT NULL,
    source TEXT NOT NULL DEFAULT 'app',
    vals TEXT NOT NULL DEFAULT '{}',
    UNIQUE (user_name, datestamp)
  )`,
  `CREATE TABLE IF NOT EXISTS step_value (
    user_name TEXT NOT NULL,
    timestamp TEXT NOT NULL,
    steps INTEGER NOT NULL,
    calories REAL NOT NULL,
    PRIMARY KEY (user_name, timestamp)
  )`,
  `CREATE TABLE IF NOT EXISTS series (
    user_name TEXT NOT NULL,
    id_series TEXT NOT NULL,
    fields TEXT NOT NULL,
    PRIMARY KEY (user_name, id_series)
  )`,
  `CREATE TABLE IF NOT EXISTS event (
    user_name TEXT NOT NULL,
    id TEXT NOT NULL,
    id_series TEXT,
    fields TEXT NOT NULL,
    effective TEXT NOT NULL,
    lastchange TEXT NOT NULL,
    PRIMARY KEY (user_name, id)
  )`,
  `CREATE TABLE IF NOT EXISTS value_range (
    user_name TEXT NOT NULL,
    range_key TEXT NOT NULL,
    position INTEGER NOT NULL,
    bck_color TEXT NOT NULL,
    color TEXT NOT NULL,
    is_target INTEGER NOT NULL,
    max_value REAL NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS setting (
    user_name TEXT NOT NULL,
    section TEXT NOT NULL,
    value TEXT NOT NULL,
    changed TEXT NOT NULL,
    PRIMARY KEY (user_name, section)
  )`,
  `CREATE TABLE IF NOT EXISTS device_status (
    user_name TEXT NOT NULL,
    serial TEXT NOT NULL,
    battery_level INTEGER,
    last_sync INTEGER,
    received TEXT NOT NULL,
    PRIMARY KEY (user_name, serial)
  )`,
  `CREATE TABLE IF NOT EXISTS feedback (
    user_name TEXT NOT NULL,
    stars TEXT NOT NULL,
    feedback TEXT NOT NULL,
    received TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS diagnosis (
    user_name TEXT NOT NULL,
    app_version TEXT NOT NULL,
    os_version TEXT NOT NULL,
    smartphone TEXT NOT NULL,
    app_log TEXT NOT NULL,
    received TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS prescription (
    token TEXT PRIMARY KEY,
    user_name TEXT NOT NULL,
    info TEXT NOT NULL,
    received TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS prescription_file (
    token TEXT NOT NULL,
    file TEXT NOT NULL,
    size INTEGER NOT NULL,
    received TEXT NOT NULL
  )`,
];

export const DATABASE_FILE = 'service.db';

/** Statements with positional parameters, inside or outside a transaction. */
export class Queries {
  constructor(private readonly executor: SqlExecutor) {}

  /**
   * Drops whatever the executor reports, so a caller that needs to know what a statement changed
   * has to query for it.
   */
  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.executor.run(sql, params);
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.executor.all(sql, params);
  }

  /**
   * Fetches the full result and keeps its first row, or null when nothing matched. The SQL gets no
   * LIMIT added, so a query that can match several rows needs its own ORDER BY to make the choice
   * definite.
   */
  async one(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow | null> {
    return (await this.executor.all(sql, params))[0] ?? null;
  }
}

export class ServiceStore extends Queries {
  /**
   * Private, so that a store can only come from `open`, with its tables in place. The connection
   * is held here as well as in the base class, whose `executor` is private and typed without the
   * means to begin a transaction or close.
   */
  private constructor(private readonly connection: SqlConnection) {
    super(connection);
  }

  /** Opens (or creates) the service's file in the data folder; `fresh` tells whether it was new. */
  static async open(dataDir: string): Promise<{ store: ServiceStore; fresh: boolean }> {
    const connection = await new NodeSqlDriver(dataDir).open(DATABASE_FILE, {
      key: '',
      location: 'app',
    });
    const store = new ServiceStore(connection);
    // Has to run before the schema loop: afterwards the tables are there in any case and `fresh`
    // would be false even for a new file. A database without tables gives 0 rows here and so
    // `fresh` true; the next open finds the tables and gives false.
    const tables = await store.all(`SELECT name FROM sqlite_master WHERE type = 'table'`);
    // Repeated on each open, which IF NOT EXISTS makes harmless to stored rows. For the same
    // reason a column added to a statement in `SCHEMA` does not reach a table that already exists.
    for (const statement of SCHEMA) await store.run(statement);
    return { store, fresh: tables.length === 0 };
  }

  /** Runs `work` in one transaction; its statements go through the `Queries` it is handed. */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    // Wraps the transaction's executor in a plain `Queries`, so `work` is handed neither
    // `transaction` nor `close`. The result of `work` is the result of the call.
    return this.connection.transaction((tx) => work(new Queries(tx)));
  }

  /**
   * Ends the connection that the store's inherited methods use too, so it belongs after the last
   * statement.
   */
  close(): Promise<void> {
    return this.connection.close();
  }
}
