/*
 * Runs the Node driver against real files in a temporary folder that is made afresh for each test.
 * Connections opened through connect go into a shared list, which the cleanup closes before it
 * removes the folder. The encryption tests work on a file that their setup has written and closed,
 * while the transaction tests share one open connection and an empty table.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { tempFolder } from '../../testing/storeFixtures';
import { NodeSqlDriver } from './NodeSqlDriver';
import type { SqlConnection } from './SqlDriver';

const KEY = 'Abc123Def456Ghi789Jkl012Mno3';
const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

describe('NodeSqlDriver', () => {
  let temp: ReturnType<typeof tempFolder>;
  let driver: NodeSqlDriver;
  const open: SqlConnection[] = [];

  async function connect(name = 'a.db', key = KEY): Promise<SqlConnection> {
    const connection = await driver.open(name, { key, location: 'app' });
    open.push(connection);
    return connection;
  }

  beforeEach(() => {
    temp = tempFolder();
    driver = new NodeSqlDriver(temp.folder);
  });

  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so nothing carries over to the
    // next test. Some connections were already closed by the test itself, and a failing close must
    // not keep the folder from being removed.
    for (const connection of open.splice(0)) await connection.close().catch(() => undefined);
    temp.remove();
  });

  describe('encryption', () => {
    beforeEach(async () => {
      const db = await connect();
      await db.run('CREATE TABLE t (a TEXT)');
      await db.run('INSERT INTO t (a) VALUES (?)', ['geheim']);
      // Closing the last connection moves the write-ahead log into the main file, so a.db itself
      // holds the row when its bytes are read.
      await db.close();
    });

    it('writes a file that is not plain SQLite and holds no text in clear', () => {
      const bytes = readFileSync(path.join(temp.folder, 'a.db'));
      expect(bytes.subarray(0, 16).equals(SQLITE_HEADER)).toBe(false);
      expect(bytes.includes(Buffer.from('geheim'))).toBe(false);
    });

    it('opens the file again with the key', async () => {
      const db = await connect();
      expect(await db.all('SELECT a FROM t')).toEqual([{ a: 'geheim' }]);
    });

    it.each([
      ['without a key', ''],
      ['with a wrong key', 'Abc123Def456Ghi789Jkl012Mno4'],
    ])('refuses to open it %s', async (_case, key) => {
      // The wrong key differs only in its last character. The open itself rejects, because the
      // driver reads sqlite_master right after setting the key.
      await expect(connect('a.db', key)).rejects.toThrow(/not a database/);
    });
  });

  describe('transactions', () => {
    let db: SqlConnection;

    beforeEach(async () => {
      db = await connect();
      await db.run('CREATE TABLE t (a INTEGER)');
    });

    it('commits the work and passes its result on', async () => {
      const result = await db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (a) VALUES (?)', [1]);
        // The count runs inside the transaction and so sees its own uncommitted row.
        return (await tx.all('SELECT count(*) AS n FROM t'))[0]?.n;
      });
      expect(result).toBe(1);
      expect(await db.all('SELECT a FROM t')).toEqual([{ a: 1 }]);
    });

    it('rolls everything back when a statement fails', async () => {
      const failing = db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (a) VALUES (?)', [1]);
        await tx.run('INSERT INTO missing (a) VALUES (?)', [2]);
      });
      await expect(failing).rejects.toThrow(/no such table: missing/);
      expect(await db.all('SELECT a FROM t')).toEqual([]);
      // The connection is usable again afterwards.
      await db.transaction((tx) => tx.run('INSERT INTO t (a) VALUES (?)', [3]));
      expect(await db.all('SELECT a FROM t')).toEqual([{ a: 3 }]);
    });

    it('refuses statements through the transaction once it has ended', async () => {
      // The nested Parameters take the type of the executor from the callback that transaction
      // expects.
      let kept: Parameters<Parameters<SqlConnection['transaction']>[0]>[0] | undefined;
      await db.transaction(async (tx) => {
        kept = tx;
      });
      // A late statement would otherwise run on the same connection outside the transaction, with
      // nothing left to roll it back.
      await expect(kept!.run('INSERT INTO t (a) VALUES (?)', [1])).rejects.toThrow(/ended/);
    });
  });

  it('binds values by position and reports the inserted row id', async () => {
    const db = await connect();
    await db.run('CREATE TABLE t (a TEXT, b INTEGER)');
    // Bound as a value, this text stays data; pasted into the statement, it would end the string
    // and drop the table.
    const hostile = "x'); DROP TABLE t; --";
    const result = await db.run('INSERT INTO t (a, b) VALUES (?, ?)', [hostile, null]);
    expect(result).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.all('SELECT rowid AS id, a, b FROM t WHERE a = ?', [hostile])).toEqual([
      { id: 1, a: hostile, b: null },
    ]);
  });

  it('opens a missing file read-only as a failure, without creating it', async () => {
    // The driver sets fileMustExist along with readOnly, so the library throws instead of creating
    // the file. The location plays no part in the path here, which is why the check below looks in
    // the same folder.
    await expect(
      driver.open('old.db', { key: '', location: 'previousApp', readOnly: true }),
    ).rejects.toThrow();
    expect(existsSync(path.join(temp.folder, 'old.db'))).toBe(false);
  });

  // The first two names differ from their own basename, "a.db"; the empty name equals its
  // basename, so the driver tests for it separately.
  it.each(['../a.db', 'sub/a.db', ''])('refuses the file name %j', async (name) => {
    await expect(connect(name)).rejects.toThrow(/Not a database file name/);
  });
});
