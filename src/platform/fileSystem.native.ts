import { File, Paths } from 'expo-file-system';

import type { FileSystem } from './fileSystemTypes';

export type { FileSystem } from './fileSystemTypes';

function existingFile(path: string): File {
  const file = new File(path);
  if (!file.exists) throw new Error(`No file at ${path}`);
  return file;
}

export const fileSystem: FileSystem = {
  documentDirectory: Paths.document.uri.endsWith('/')
    ? Paths.document.uri
    : `${Paths.document.uri}/`,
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
};
