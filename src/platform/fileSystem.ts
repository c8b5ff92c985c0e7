import type { FileSystem } from './fileSystemTypes';

export type { FileSystem } from './fileSystemTypes';

/**
 * The web build keeps the app's files in the browser's private file system, under paths that
 * begin with "/". Addresses that the browser itself hands out (picked or captured images as
 * "blob:" or "data:" URLs) are read, but never written, through fetch.
 */

const BROWSER_URL = /^(blob|data|https?):/;

async function root(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) throw new Error('This browser has no private file system');
  return storage.getDirectory();
}

function parts(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '');
  if (!path.startsWith('/') || names.length === 0 || names.some((n) => n === '.' || n === '..')) {
    throw new Error(`Not a file path: ${path}`);
  }
  return names;
}

async function folderOf(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await root();
  for (const name of names.slice(0, -1)) {
    folder = await folder.getDirectoryHandle(name, { create });
  }
  return folder;
}

async function fileOf(path: string): Promise<File> {
  const names = parts(path);
  const folder = await folderOf(names, false);
  const handle = await folder.getFileHandle(names[names.length - 1]);
  return handle.getFile();
}

/** The folder at the path itself (all its names); null when any of them is missing. */
async function folderAt(path: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let folder = await root();
  try {
    for (const name of parts(path)) folder = await folder.getDirectoryHandle(name, { create });
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
  return folder;
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Cannot read ${url.slice(0, 40)}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function readBytes(path: string): Promise<Uint8Array> {
  return BROWSER_URL.test(path)
    ? fetchBytes(path)
    : new Uint8Array(await (await fileOf(path)).arrayBuffer());
}

async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  const names = parts(path);
  const folder = await folderOf(names, true);
  const handle = await folder.getFileHandle(names[names.length - 1], { create: true });
  const writable = await handle.createWritable();
  // A copy, since the browser takes only bytes over a plain (not shared) buffer.
  await writable.write(new Uint8Array(bytes));
  await writable.close();
}

export const fileSystem: FileSystem = {
  documentDirectory: '/documents/',
  exists: async (path) => {
    try {
      await (BROWSER_URL.test(path) ? fetchBytes(path) : fileOf(path));
      return true;
    } catch {
      return false;
    }
  },
  size: async (path) =>
    BROWSER_URL.test(path) ? (await fetchBytes(path)).byteLength : (await fileOf(path)).size,
  readBytes,
  writeBytes,
  remove: async (path) => {
    const names = parts(path);
    try {
      const folder = await folderOf(names, false);
      await folder.removeEntry(names[names.length - 1]);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  },
  // The browser's private file system is the origin's own: no user browses it, nothing backs it up.
  ordersDirectory: '/documents/orders/',
  entryExists: async (path) => {
    if (BROWSER_URL.test(path)) return fileSystem.exists(path);
    if ((await folderAt(path, false)) !== null) return true;
    return fileSystem.exists(path);
  },
  makeFolder: async (path) => {
    await folderAt(path, true);
  },
  copy: async (from, to) => writeBytes(to, await readBytes(from)),
  removeFolder: async (path) => {
    const names = parts(path);
    try {
      const parent = await folderOf(names, false);
      await parent.removeEntry(names[names.length - 1], { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
};
