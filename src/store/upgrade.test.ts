/*
 * Runs the store's start-up on database files in a temporary folder and checks what is then in
 * them: tables, indexes, rows, the version number and the encryption. The helpers read the schema
 * and row counts by plain SQL past the Db methods, so the checks do not depend on the code they
 * test. Starting files of a given version are written with the bare driver and closed before a Db
 * opens the same folder.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import { DATABASE_KEY, openTestStore, sqlOf, tempFolder } from '../testing/storeFixtures';
import { Db } from './Db';
import { ALL_TABLES, BASE_SCHEMA } from './schema';

/**
 * Sorted to match namesOf, whose query orders by name; the copy leaves ALL_TABLES in its order for
 * deleting.
 */
const TABLES = [...ALL_TABLES].sort();
/**
 * Must name each index that BASE_SCHEMA creates, spelled as there: scale_device_id ends in id, not
 * idx.
 */
const INDEXES = [
  'date_deleted_idx',
  'date_idx',
  'diary_entry_idx',
  'glucose_device_idx',
  'pressure_device_idx',
  'restId_idx',
  'scale_device_id',
  'step_device_idx',
  'step_diary_entry_idx',
  'uuid_idx',
  'value_type_idx',
];

/**
 * The sql column carries the full CREATE text, so comparing two results also shows a changed
 * column, not only a missing name. The fixed order makes results from two openings comparable.
 */
async function schemaOf(db: Db) {
  // SQLite's own objects (the index behind Event's key) are not part of the schema we define.
  return sqlOf(db).all(
    "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
}

async function namesOf(db: Db, type: 'table' | 'index'): Promise<string[]> {
  return (await schemaOf(db)).filter((row) => row.type === type).map((row) => String(row.name));
}

/**
 * A table name cannot be bound as a parameter, so it stands in the text; callers pass names from
 * the schema only. Without a result row this gives NaN, which equals no expected count.
 */
async function count(db: Db, table: string): Promise<number> {
  return Number((await sqlOf(db).all(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
}

/** A file as a build of schema version 2 left it: the base tables with a few rows. */
async function writeVersion2File(folder: string): Promise<void> {
  // Opened through the driver and not through Db, so that no upgrade step touches the file while
  // it is prepared.
  const file = await new NodeSqlDriver(folder).open('zuvo.db', {
    key: DATABASE_KEY,
    location: 'app',
  });
  // These are the current base definitions, so a column changed there changes this starting file
  // too and would go unnoticed here.
  for (const statement of BASE_SCHEMA) await file.run(statement);
  // The table declares no key, so this first row gets the implicit row id 1, which the value below
  // refers to as its diaryEntryId.
  await file.run(
    'INSERT INTO DiaryEntry (uuid, date, synced, deleted, restId, lastChange) VALUES (?, ?, ?, ?, ?, ?)',
    ['alt-1', 1_600_000_000_000, 1, 0, 77, 1_600_000_000_000],
  );
  await file.run('INSERT INTO DataValue (value, dataValueType, diaryEntryId) VALUES (?, ?, ?)', [
    '5,4',
    0,
    1,
  ]);
  await file.run('INSERT INTO Device (localName, serialNumber, deviceType) VALUES (?, ?, ?)', [
    'AA:BB',
    'S1',
    7,
  ]);
  // A new SQLite file reports version 0; this stamp alone makes it count as version 2.
  await file.run('PRAGMA user_version=2');
  await file.close();
}

describe('database file, schema and upgrades', () => {
  let temp: ReturnType<typeof tempFolder>;

  beforeEach(() => {
    temp = tempFolder();
  });

  afterEach(async () => temp.remove());

  it('brings a new installation to version 3 with all 15 tables empty and the 11 indexes, nothing else', async () => {
    const db = await openTestStore(temp.folder);
    expect(await db.getVersion()).toBe(3);
    expect(await namesOf(db, 'table')).toEqual(TABLES);
    expect((await namesOf(db, 'index')).sort()).toEqual(INDEXES.sort());
    // Views and triggers would show up here, since sqlite_master lists them beside tables and
    // indexes.
    expect(
      (await schemaOf(db)).filter((row) => row.type !== 'table' && row.type !== 'index'),
    ).toEqual([]);
    for (const table of ALL_TABLES) expect(await count(db, table)).toBe(0);
  });

  it('changes nothing when the start-up steps run again on the same file', async () => {
    const first = await openTestStore(temp.folder);
    const before = await schemaOf(first);
    await first.close();

    const second = await openTestStore(temp.folder);
    expect(await schemaOf(second)).toEqual(before);
    expect(await second.getVersion()).toBe(3);
  });

  it('keeps the rows of a version-2 file and adds the two queue tables', async () => {
    await writeVersion2File(temp.folder);
    const db = await openTestStore(temp.folder);
    expect(await db.getVersion()).toBe(3);
    expect(await namesOf(db, 'table')).toEqual(TABLES);
    const entry = await db.getDiaryEntryForTimestamp(1_600_000_000_000);
    // The id is the row id from the prepared file, and synced was stored as 1 and comes back as
    // true.
    expect(entry).toMatchObject({ id: 1, uuid: 'alt-1', restId: 77, synced: true });
    expect(entry?.dataValues.map((value) => value.value)).toEqual(['5,4']);
    expect(await count(db, 'Device')).toBe(1);
  });

  it('leaves a file of a later version alone', async () => {
    const file = await new NodeSqlDriver(temp.folder).open('zuvo.db', {
      key: DATABASE_KEY,
      location: 'app',
    });
    // checkDbUpgrade returns early for a version of SCHEMA_VERSION or above, and 4 already meets
    // that.
    await file.run('PRAGMA user_version=4');
    await file.close();

    const db = await openTestStore(temp.folder);
    expect(await db.getVersion()).toBe(4);
    // Only the upgrade steps create this table, not createTables, so its absence shows that none
    // of them ran.
    expect(await namesOf(db, 'table')).not.toContain('AppleSyncSteps');
  });

  it('keeps the file encrypted: not the plain SQLite header, and no way in without the key', async () => {
    const db = await openTestStore(temp.folder);
    await db.close();
    // An unencrypted SQLite file begins with these 16 bytes; latin1 turns each byte into one
    // character, so the comparison is exact.
    const header = readFileSync(path.join(temp.folder, 'zuvo.db')).subarray(0, 16);
    expect(header.toString('latin1')).not.toBe('SQLite format 3\0');

    for (const key of ['Wrong0000000000000000000000', '']) {
      const stranger = new Db(new NodeSqlDriver(temp.folder), key);
      await expect(stranger.init()).rejects.toThrow();
      // Once the file could not be opened, every operation fails rather than waiting.
      await expect(stranger.getDiaryEntries(7)).rejects.toThrow(/not open/);
    }
  });

  it('completes a repeated init while the file is open', async () => {
    const db = new Db(new NodeSqlDriver(temp.folder), DATABASE_KEY);
    // Two overlapping calls and a third after them must all complete, and the statements below
    // show that the file is still usable.
    await Promise.all([db.init(), db.init()]);
    await db.init();
    await db.createTables();
    expect(await db.getUnsyncedDiaryEntriesCount()).toBe(0);
  });

  it('answers setVersion with false when the statement cannot run', async () => {
    const closed = new Db(new NodeSqlDriver(temp.folder), DATABASE_KEY);
    await expect(closed.setVersion(3)).resolves.toBe(false);
    const db = await openTestStore(temp.folder);
    // A fraction is refused before any SQL is built, because the version goes straight into the
    // statement's text.
    await expect(db.setVersion(2.5)).resolves.toBe(false);
    expect(await db.getVersion()).toBe(3);
  });
});
