import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { tempFolder } from '../../testing/storeFixtures';
import { ExpoSqlDriver, type ExpoSqlPlatform } from './ExpoSqlDriver';
import { NodeSqlDriver } from './NodeSqlDriver';

jest.mock('expo-sqlite', () =>
  jest
    .requireActual<typeof import('../../testing/expoSqliteOnNode')>(
      '../../testing/expoSqliteOnNode',
    )
    .expoSqliteOnNode(),
);

const KEY = 'Abc123Def456Ghi789Jkl012Mno3';

describe('ExpoSqlDriver', () => {
  let temp: ReturnType<typeof tempFolder>;

  const platform = (encrypts: boolean): ExpoSqlPlatform => ({
    encrypts,
    folder: (location) => (location === 'app' ? temp.folder : null),
    exists: (folder, name) => existsSync(path.join(folder ?? '', name)),
    setup: ['PRAGMA journal_mode = WAL'],
  });

  beforeEach(() => {
    temp = tempFolder();
  });

  afterEach(() => temp.remove());

  it('writes a file that the Node driver opens with the same key, and only with it', async () => {
    const phone = await new ExpoSqlDriver(platform(true)).open('zuvo.db', {
      key: KEY,
      location: 'app',
    });
    await phone.run('CREATE TABLE t (a TEXT)');
    await phone.run('INSERT INTO t (a) VALUES (?)', ['vom Telefon']);
    await phone.close();

    const node = new NodeSqlDriver(temp.folder);
    await expect(
      node.open('zuvo.db', { key: 'Abc123Def456Ghi789Jkl012Mno4', location: 'app' }),
    ).rejects.toThrow();
    const opened = await node.open('zuvo.db', { key: KEY, location: 'app' });
    expect(await opened.all('SELECT a FROM t')).toEqual([{ a: 'vom Telefon' }]);
    await opened.close();
  });

  it('re-keys a file in WAL mode, after which only the new key opens it', async () => {
    const before = await new ExpoSqlDriver(platform(true)).open('zuvo.db', {
      key: KEY,
      location: 'app',
    });
    await before.run('CREATE TABLE t (a TEXT)');
    await before.run('INSERT INTO t (a) VALUES (?)', ['behalten']);
    await before.close();

    const NEW_KEY = 'f00dfeed'.repeat(8);
    const rekeyed = await new ExpoSqlDriver(platform(true)).open('zuvo.db', {
      key: KEY,
      location: 'app',
      rekeyTo: NEW_KEY,
    });
    expect(await rekeyed.all('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    await rekeyed.close();

    const node = new NodeSqlDriver(temp.folder);
    await expect(node.open('zuvo.db', { key: KEY, location: 'app' })).rejects.toThrow();
    const opened = await node.open('zuvo.db', { key: NEW_KEY, location: 'app' });
    expect(await opened.all('SELECT a FROM t')).toEqual([{ a: 'behalten' }]);
    await opened.close();
  });

  it('refuses a key that is not letters and digits, before it reaches a statement', async () => {
    await expect(
      new ExpoSqlDriver(platform(true)).open('zuvo.db', {
        key: "x'; ATTACH 'y' AS y; --",
        location: 'app',
      }),
    ).rejects.toThrow(/letters and digits/);
    await expect(
      new ExpoSqlDriver(platform(true)).open('zuvo.db', {
        key: KEY,
        location: 'app',
        rekeyTo: "x'; --",
      }),
    ).rejects.toThrow(/letters and digits/);
    expect(existsSync(path.join(temp.folder, 'zuvo.db'))).toBe(false);
  });

  it('commits a transaction, or rolls it back with the failure', async () => {
    const db = await new ExpoSqlDriver(platform(true)).open('zuvo.db', {
      key: KEY,
      location: 'app',
    });
    await db.run('CREATE TABLE t (a INTEGER)');
    await db.transaction((tx) => tx.run('INSERT INTO t (a) VALUES (?)', [1]));
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (a) VALUES (?)', [2]);
        await tx.run('INSERT INTO nowhere (a) VALUES (?)', [3]);
      }),
    ).rejects.toThrow(/no such table/);
    expect(await db.all('SELECT a FROM t')).toEqual([{ a: 1 }]);
    await db.close();
  });

  it('opens an existing plain file read-only, and a missing one not at all', async () => {
    const driver = new ExpoSqlDriver(platform(true));
    await expect(
      driver.open('quendari.db', { key: '', location: 'app', readOnly: true }),
    ).rejects.toThrow();
    expect(existsSync(path.join(temp.folder, 'quendari.db'))).toBe(false);

    const plain = await new NodeSqlDriver(temp.folder).open('quendari.db', {
      key: '',
      location: 'app',
    });
    await plain.run('CREATE TABLE USER (USER_NAME TEXT)');
    await plain.close();
    const old = await driver.open('quendari.db', { key: '', location: 'app', readOnly: true });
    expect(await old.all('SELECT * FROM USER')).toEqual([]);
    await expect(old.run('INSERT INTO USER (USER_NAME) VALUES (?)', ['x'])).rejects.toThrow(
      /readonly/,
    );
    await old.close();
  });

  it('fails for a location that the platform does not have', async () => {
    await expect(
      new ExpoSqlDriver(platform(true)).open('quendari.db', {
        key: '',
        location: 'previousApp',
        readOnly: true,
      }),
    ).rejects.toThrow(/No previousApp database folder/);
  });

  it('leaves the file plain where the platform has no encryption (a browser)', async () => {
    const web = await new ExpoSqlDriver(platform(false)).open('zuvo.db', {
      key: KEY,
      location: 'app',
    });
    await web.run('CREATE TABLE t (a TEXT)');
    await web.close();
    expect(readFileSync(path.join(temp.folder, 'zuvo.db')).subarray(0, 15).toString('latin1')).toBe(
      'SQLite format 3',
    );
  });
});
