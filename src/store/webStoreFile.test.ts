/*
 * Checks that data deleted from the browser's store is also gone from the bytes on disk. The web
 * driver runs over a Node replacement for expo-sqlite that writes to a temporary folder, which the
 * test then reads raw.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { MedicineSettings } from '../model';
import { tempFolder } from '../testing/storeFixtures';
import { Db } from './Db';

// The web build's own file, not the phone's that Jest would pick.
const { defaultSqlDriver } = jest.requireActual<
  typeof import('../platform/sqlite/defaultSqlDriver')
>('../platform/sqlite/defaultSqlDriver.ts');

// The browser's private file system is a folder of this test here.
let mockFolder = '';
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names begin with mock. The folder is passed as a function because it changes with each test.
jest.mock('expo-sqlite', () =>
  jest
    .requireActual<typeof import('../testing/expoSqliteOnNode')>('../testing/expoSqliteOnNode')
    .expoSqliteOnNode(() => mockFolder),
);

describe('the web build’s store', () => {
  let temp: ReturnType<typeof tempFolder>;

  beforeEach(() => {
    temp = tempFolder();
    mockFolder = temp.folder;
  });

  afterEach(() => temp.remove());

  it('keeps no bytes of deleted rows in its plain file', async () => {
    const db = new Db(defaultSqlDriver(), 'UnusedInABrowser1');
    await db.init();
    await db.createTables();
    await db.checkDbUpgrade();
    const names = ['Metforminkapsel', 'Ramiprilsaft', 'Insulinmorgens'];
    await db.replaceMedicineSettings(
      names.map((name, i) => new MedicineSettings(i + 1, name, 'mg')),
    );
    await db.deleteAllData();
    await db.close();

    // Takes in every file of the folder, so a journal left beside the database is searched too.
    const bytes = Buffer.concat(
      readdirSync(temp.folder).map((file) => readFileSync(path.join(temp.folder, file))),
    );
    // Proves that the file is unencrypted; otherwise the missing names below would show nothing.
    expect(bytes.subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
    for (const name of names) expect(bytes.includes(Buffer.from(name))).toBe(false);
  });
});
