/*
 * Carries out the app's file operations on the real disk through Node. The folder is made once,
 * when the module loads, and both exported directories lie in it and end with a separator, so a
 * file name can be appended directly.
 */
import { mkdtempSync } from 'node:fs';
import { copyFile, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { FileSystem } from '../platform/fileSystemTypes';

export type { FileSystem } from '../platform/fileSystemTypes';

/** The file system under Jest: plain files in a fresh folder of the machine's temporary folder. */
const documents = mkdtempSync(path.join(os.tmpdir(), 'quendari-documents-'));

export const fileSystem: FileSystem = {
  documentDirectory: `${documents}${path.sep}`,
  exists: async (file) => {
    try {
      // A folder gives false here, but true in `entryExists`.
      return (await stat(file)).isFile();
    } catch {
      return false;
    }
  },
  size: async (file) => (await stat(file)).size,
  readBytes: async (file) => new Uint8Array(await readFile(file)),
  writeBytes: async (file, bytes) => {
    // Writing fails if the parent folder is missing, so it is made first; an existing one is no
    // error.
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
  },
  // A missing file is no error, unlike in `size` and `readBytes`, which reject.
  remove: (file) => rm(file, { force: true }),
  ordersDirectory: `${path.join(documents, 'orders')}${path.sep}`,
  entryExists: async (entry) => {
    try {
      await stat(entry);
      return true;
    } catch {
      return false;
    }
  },
  makeFolder: async (folder) => {
    await mkdir(folder, { recursive: true });
  },
  copy: async (from, to) => {
    await mkdir(path.dirname(to), { recursive: true });
    await copyFile(from, to);
  },
  removeFolder: (folder) => rm(folder, { recursive: true, force: true }),
};
