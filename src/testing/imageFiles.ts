import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

/** RGBA pixels of a w × h picture: a gradient, so that a turn or a crop changes the bytes. */
function pixels(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      data[at] = (x * 255) / Math.max(1, width - 1);
      data[at + 1] = (y * 255) / Math.max(1, height - 1);
      data[at + 2] = 128;
      data[at + 3] = 255;
    }
  }
  return data;
}

/** A JPEG file's bytes of w × h pixels. */
export function jpegBytes(width: number, height: number, quality = 50): Uint8Array {
  return new Uint8Array(encodeJpeg({ data: pixels(width, height), width, height }, quality).data);
}

/** A PNG file's bytes of w × h pixels. */
export function pngBytes(width: number, height: number): Uint8Array {
  const png = new PNG({ width, height });
  pixels(width, height).copy(png.data);
  return new Uint8Array(PNG.sync.write(png));
}
