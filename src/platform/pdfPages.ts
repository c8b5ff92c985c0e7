import { PDFDocument } from 'pdf-lib';

import { fileSystem as defaultFileSystem, type FileSystem } from './fileSystem';

/** Where and how large a page's image is drawn, in points, from the lower left corner. */
export interface ImagePlacement {
  pageWidth: number;
  pageHeight: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

/**
 * Writes a one-page PDF file that shows the image (JPEG or PNG bytes, embedded as they are) and
 * reports the written file's path.
 */
export async function writeImagePage(
  image: Uint8Array,
  placement: ImagePlacement,
  path: string,
  files: Pick<FileSystem, 'writeBytes'> = defaultFileSystem,
): Promise<string> {
  const document = await PDFDocument.create();
  const embedded = isPng(image) ? await document.embedPng(image) : await document.embedJpg(image);
  const page = document.addPage([placement.pageWidth, placement.pageHeight]);
  page.drawImage(embedded, {
    x: placement.x,
    y: placement.y,
    width: placement.width,
    height: placement.height,
  });
  await files.writeBytes(path, await document.save());
  return path;
}
