/*
 * Exercises how a store file gets its key, from the first start to later starts, sign-out and
 * taking over an older file. Each test starts the store in a temporary folder, closes it, and then
 * opens the file directly through the driver to learn which key it is kept with. The key itself is
 * read back from the secure store, so a test can compare what was kept with what opens the file.
 * The default secure store is shared by the tests and is emptied before each one; the
 * two-installation test brings stores of its own.
 */
import path from 'node:path';

import { crashReporting } from '../platform/crashReporting';
import { secureStore } from '../platform/secureStore';
import { createSecureStore, type SecureStore } from '../platform/secureStoreCore';
import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import { secureStoreContents } from '../testing/memorySecureStore';
import {
  DATABASE_KEY,
  diaryEntry,
  newTestStore,
  openTestStore,
  rowsOf,
  sqlOf,
  tempFolder,
} from '../testing/storeFixtures';
import {
  DATABASE_KEY_ENTRY,
  DATABASE_KEY_IN_USE_ENTRY,
  installationDatabaseKeys,
} from './databaseKey';
import type { Db } from './Db';
import { DATABASE_NAME } from './schema';

/** The store's key: drawn per installation, kept in the secure store, taken over from old files. */

/** A secure store of its own, as another phone has. */
function phoneSecureStore(): SecureStore {
  // The map lives in this call's closure, so two stores made here share no entries and each draws
  // its own key.
  const entries = new Map<string, string>();
  return createSecureStore({
    get: async (name) => entries.get(name) ?? null,
    set: async (name, value) => void entries.set(name, value),
    remove: async (name) => void entries.delete(name),
  });
}

/**
 * Runs the start in the order it needs: open, create tables, then check for upgrades. DATABASE_KEY
 * goes in as the build's key, so a file found under it takes the re-keying path.
 */
async function startStore(folder: string, store: SecureStore = secureStore): Promise<Db> {
  const db = newTestStore(new NodeSqlDriver(folder), installationDatabaseKeys(store, DATABASE_KEY));
  await db.init();
  await db.createTables();
  await db.checkDbUpgrade();
  return db;
}

/** Whether the store's file opens with the key (and shows its tables). */
async function opensWith(folder: string, key: string): Promise<boolean> {
  try {
    // No rekeyTo is given, so the probe leaves the file under the key it had.
    const file = await new NodeSqlDriver(folder).open(DATABASE_NAME, { key, location: 'app' });
    await file.close();
    return true;
  } catch {
    // Whatever the failure, the answer is false; the error itself is dropped.
    return false;
  }
}

describe('the database key', () => {
  const folders: ReturnType<typeof tempFolder>[] = [];
  const folder = () => {
    const temp = tempFolder();
    folders.push(temp);
    return temp.folder;
  };

  beforeEach(() => {
    // A key left by an earlier test would be found and reused, and the fresh start would draw
    // none.
    secureStoreContents.clear();
    crashReporting.clear();
  });

  afterEach(() => {
    // splice(0) empties the list while handing over its items, so a folder is not removed again
    // after the next test.
    for (const temp of folders.splice(0)) temp.remove();
  });

  it('of a fresh start is drawn at random and kept; the build’s key does not open the file', async () => {
    const here = folder();
    const db = await startStore(here);
    await db.close();

    const key = (await secureStore.getItem(DATABASE_KEY_ENTRY))!;
    // 32 random bytes at two hex digits each make 64 characters; padStart keeps the leading zero
    // of a byte such as 0a.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(await opensWith(here, DATABASE_KEY)).toBe(false);
    expect(await opensWith(here, key)).toBe(true);
    // The start handed the key to crashReporting.addSecret, which is why a line logged afterwards
    // shows asterisks in its place.
    crashReporting.log(`cannot open with ${key}`);
    expect(crashReporting.lines()).toEqual(['cannot open with ***']);
  });

  it('outlives a sign-out, which empties the secure store', async () => {
    const here = folder();
    const first = await startStore(here);
    await first.createDiaryEntry(diaryEntry(1_715_000_000_000));
    await first.close();
    const key = await secureStore.getItem(DATABASE_KEY_ENTRY);

    await secureStore.setItem('@user', '{"userName":"demo"}');
    await secureStore.clear();

    expect(await secureStore.getItem('@user')).toBeNull();
    expect(await secureStore.getItem(DATABASE_KEY_ENTRY)).toBe(key);
    const again = await startStore(here);
    // Finding the row shows that the old file was opened, not a new one begun.
    expect(await rowsOf(again, 'DiaryEntry')).toHaveLength(1);
    await again.close();
  });

  it('takes over a file of an earlier build: re-keyed once, with every row kept', async () => {
    const here = folder();
    const old = await openTestStore(here);
    for (const day of [1, 2, 3]) await old.createDiaryEntry(diaryEntry(day * 86_400_000));
    // Read before closing, to compare whole rows after each of the following starts.
    const before = await rowsOf(old, 'DiaryEntry');
    await old.close();

    const db = await startStore(here);
    expect(await rowsOf(db, 'DiaryEntry')).toEqual(before);
    await db.close();

    const key = (await secureStore.getItem(DATABASE_KEY_ENTRY))!;
    expect(await opensWith(here, DATABASE_KEY)).toBe(false);
    expect(await opensWith(here, key)).toBe(true);
    // The next start opens it with the installation's key at once.
    const next = await startStore(here);
    expect(await rowsOf(next, 'DiaryEntry')).toEqual(before);
    expect((await sqlOf(next).all('PRAGMA journal_mode'))[0]).toEqual({ journal_mode: 'wal' });
    await next.close();

    // A start that re-keyed the file but ended before noting so is followed by one that copes.
    await secureStore.removeItem(DATABASE_KEY_IN_USE_ENTRY);
    // With the mark gone and the file present, this start tries the build's key first, fails, and
    // falls back to the installation's key.
    const after = await startStore(here);
    expect(await rowsOf(after, 'DiaryEntry')).toEqual(before);
    await after.close();
  });

  it('differs between two installations, and each file opens with its own only', async () => {
    const phones = [folder(), folder()];
    const stores = [phoneSecureStore(), phoneSecureStore()];
    const keys: string[] = [];
    for (const [i, here] of phones.entries()) {
      const db = await startStore(here, stores[i]);
      await db.close();
      keys.push((await stores[i].getItem(DATABASE_KEY_ENTRY))!);
    }
    expect(keys[0]).not.toBe(keys[1]);
    expect(await opensWith(phones[0], keys[1])).toBe(false);
    expect(await opensWith(phones[1], keys[0])).toBe(false);
    expect(path.basename(phones[0])).not.toBe(path.basename(phones[1]));
  });

  it('leaves a file that neither key opens as it is, failing the start', async () => {
    const here = folder();
    // Written through the driver alone, under a key that is neither the build's nor the
    // installation's.
    const stranger = await new NodeSqlDriver(here).open(DATABASE_NAME, {
      key: 'Fremd0000000000000000000000',
      location: 'app',
    });
    // SQLite can leave a new database empty until the first write; the table gives the file
    // content that a wrong key cannot read.
    await stranger.run('CREATE TABLE t (a TEXT)');
    await stranger.close();

    await expect(startStore(here)).rejects.toThrow(/not a database/);
    // The failed start tried both keys; the file must still open under its own.
    expect(await opensWith(here, 'Fremd0000000000000000000000')).toBe(true);
  });
});
