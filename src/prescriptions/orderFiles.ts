import type { FileSystem } from '../platform/fileSystem';

/** What the order's files need of the file system. */
export type OrderFileSystem = Pick<
  FileSystem,
  'ordersDirectory' | 'entryExists' | 'makeFolder' | 'copy' | 'readBytes' | 'removeFolder'
>;

/** The order's folder in the private orders folder, ending in "/". */
export function orderFolder(files: Pick<FileSystem, 'ordersDirectory'>, id: number): string {
  return `${files.ordersDirectory}${id}/`;
}

/** The lowest number from 1 up for which nothing of that name stands in the orders folder. */
export async function nextOrderNumber(
  files: Pick<FileSystem, 'ordersDirectory' | 'entryExists'>,
): Promise<number> {
  let id = 1;
  while (await files.entryExists(`${files.ordersDirectory}${id}`)) id += 1;
  return id;
}

/** The copy of photo i in its order's folder. */
export const imageName = (index: number) => `img${index}`;

/** The page of photo i in its order's folder. */
export const pageName = (index: number) => `r${index}.pdf`;

/** The kind of image file by its first bytes, as a PDF page embeds it. */
export function imageKind(bytes: Uint8Array): 'jpeg' | 'png' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((byte, at) => bytes[at] === byte)) return 'png';
  return null;
}
