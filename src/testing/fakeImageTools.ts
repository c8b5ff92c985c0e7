/*
 * Each operation that makes a picture decodes a file into pixels of four bytes, changes them in
 * memory and encodes the result into a new file. `decode` and `write` are the two ends of that
 * path, and the functions between them work on buffers alone. The source file is left as it was,
 * and only `discard` removes files.
 */
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import { bytesToBase64 } from '../platform/base64';
import { fileSystem } from '../platform/fileSystem';
import {
  type CropRect,
  type ImageFile,
  type ImageTools,
  isAppFile,
} from '../platform/imageToolsTypes';

export type { CropRect, ImageFile, ImageTools } from '../platform/imageToolsTypes';

/**
 * The image tools under Jest on real files: JPEG and PNG decoded and written with jpeg-js and
 * pngjs, so that sizes, turns and crops are those of the pixels.
 */

interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

/**
 * Numbers the output files and is never reset, so later results don't overwrite earlier ones while
 * this module stays loaded.
 */
let written = 0;

async function decode(path: string): Promise<Pixels> {
  const bytes = Buffer.from(await fileSystem.readBytes(path));
  // Two signature bytes decide for PNG. Anything else goes to the JPEG decoder, which throws on
  // data that is no JPEG.
  if (bytes[0] === 0x89 && bytes[1] === 0x50) {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  }
  // RGBA gives four bytes per pixel as pngjs does, so the offsets below hold for both formats.
  const jpeg = decodeJpeg(bytes, { useTArray: false, formatAsRGBA: true });
  return { width: jpeg.width, height: jpeg.height, data: Buffer.from(jpeg.data) };
}

async function write(pixels: Pixels, format: 'jpeg' | 'png', quality: number): Promise<ImageFile> {
  written += 1;
  const path = `${fileSystem.documentDirectory}ImageManipulator/${written}.${format === 'png' ? 'png' : 'jpg'}`;
  let bytes: Uint8Array;
  if (format === 'png') {
    const png = new PNG({ width: pixels.width, height: pixels.height });
    pixels.data.copy(png.data);
    bytes = PNG.sync.write(png);
  } else {
    // The quality runs from 0 to 1 here and up to 100 in the encoder: 0.5 becomes 50.
    bytes = encodeJpeg(pixels, Math.round(quality * 100)).data;
  }
  await fileSystem.writeBytes(path, new Uint8Array(bytes));
  return { path, width: pixels.width, height: pixels.height };
}

function turned({ width, height, data }: Pixels): Pixels {
  const out = Buffer.alloc(data.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Clockwise: the left column becomes the top row.
      const to = (x * height + (height - 1 - y)) * 4;
      data.copy(out, to, (y * width + x) * 4, (y * width + x) * 4 + 4);
    }
  }
  return { width: height, height: width, data: out };
}

function cropped({ width, data }: Pixels, rect: CropRect): Pixels {
  const out = Buffer.alloc(rect.width * rect.height * 4);
  for (let y = 0; y < rect.height; y += 1) {
    // The rectangle must lie inside the picture, in whole pixels. With origin (10, 20) in a
    // picture 100 wide, the first row starts at byte (20 * 100 + 10) * 4 = 8040.
    const from = ((rect.originY + y) * width + rect.originX) * 4;
    data.copy(out, y * rect.width * 4, from, from + rect.width * 4);
  }
  return { width: rect.width, height: rect.height, data: out };
}

/** Nearest-neighbour scaling to `width`, the height in proportion. */
function scaled({ width, height, data }: Pixels, to: number): Pixels {
  const toHeight = Math.round((height * to) / width);
  const out = Buffer.alloc(to * toHeight * 4);
  for (let y = 0; y < toHeight; y += 1) {
    // From 750 rows to 300, row 299 reads row 747, as 747.5 is rounded down. The minimum keeps the
    // index within the last row.
    const fromY = Math.min(height - 1, Math.floor((y * height) / toHeight));
    for (let x = 0; x < to; x += 1) {
      const fromX = Math.min(width - 1, Math.floor((x * width) / to));
      data.copy(
        out,
        (y * to + x) * 4,
        (fromY * width + fromX) * 4,
        (fromY * width + fromX) * 4 + 4,
      );
    }
  }
  return { width: to, height: toHeight, data: out };
}

export const imageTools: ImageTools = {
  size: async (path) => {
    const { width, height } = await decode(path);
    return { width, height };
  },
  rotate: async (path) => write(turned(await decode(path)), 'jpeg', 1),
  // PNG is lossless, so the quality passed here has no effect.
  crop: async (path, rect) => write(cropped(await decode(path), rect), 'png', 1),
  resize: async (path, width, quality) => write(scaled(await decode(path), width), 'jpeg', quality),
  jpegCopy: async (path, quality) => write(await decode(path), 'jpeg', quality),
  // Encodes the file's bytes as they are, without decoding the picture.
  base64: async (path) => bytesToBase64(await fileSystem.readBytes(path)),
  discard: async (paths) => {
    for (const path of paths) if (isAppFile(path)) await fileSystem.remove(path);
  },
};
