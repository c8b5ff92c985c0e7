/*
 * Keeps the app's files on the phone through expo-file-system, whose mostly synchronous calls are
 * wrapped in async functions so that failures reach callers as rejected promises. Reading, sizing
 * and copying go through one check that the source exists, while removals pass over what is
 * already gone.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { excludeFromBackup } from './backupExclusion';
import type { FileSystem } from './fileSystemTypes';

export type { FileSystem } from './fileSystemTypes';

function existingFile(path: string): File {
  const file = new File(path);
  if (!file.exists) throw new Error(`No file at ${path}`);
  return file;
}

const documentDirectory = Paths.document.uri.endsWith('/')
  ? Paths.document.uri
  : `${Paths.document.uri}/`;

/**
 * The closing slash matters to makeFolder's prefix test: a sibling such as "orders2/" does not
 * match.
 */
const ordersDirectory = `${documentDirectory}orders/`;

export const fileSystem: FileSystem = {
  documentDirectory,
  exists: async (path) => new File(path).exists,
  size: async (path) => existingFile(path).size,
  readBytes: (path) => existingFile(path).bytes(),
  writeBytes: async (path, bytes) => {
    const file = new File(path);
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  },
  remove: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  // Android leaves this folder out of its backups by the build's backup rules, iOS by the
  // folder's own attribute, which each new order's folder sets on it again.
  ordersDirectory,
  entryExists: async (path) => Paths.info(path).exists,
  makeFolder: async (path) => {
    const folder = new Directory(path);
    if (!folder.exists) folder.create({ intermediates: true });
    // Runs after the creation, which also makes missing parents, so the orders folder exists by
    // the time its attribute is set.
    if (path.startsWith(ordersDirectory)) await excludeFromBackup(ordersDirectory);
  },
  copy: async (from, to) => {
    const target = new File(to);
    if (target.exists) target.delete();
    existingFile(from).copy(target);
  },
  removeFolder: async (path) => {
    const folder = new Directory(path);
    if (folder.exists) folder.delete();
  },
};
