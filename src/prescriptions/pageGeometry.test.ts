/*
 * Checks the page geometry first as plain numbers, then by writing PDF pages with it and parsing
 * them back. The second part shows that the writer puts the image where the geometry says and
 * embeds it with all its pixels.
 */
import path from 'node:path';

import { fileSystem } from '../platform/fileSystem';
import { writeImagePage } from '../platform/pdfPages';
import { jpegBytes, pngBytes } from '../testing/imageFiles';
import { parsePage } from '../testing/pdfPages';
import { pageGeometry } from './pageGeometry';

describe('a photo’s PDF page', () => {
  // Columns: pixel width and height, page width and height, image width and height. For 1000 × 333
  // the image is 500 × 166.5, as 333 × 500 / 1000, and the margins add 10 to each side. A side of
  // exactly 500 is not scaled.
  it.each([
    [400, 300, 410, 310, 400, 300],
    [1000, 750, 510, 385, 500, 375],
    [750, 1000, 385, 510, 375, 500],
    [800, 800, 510, 510, 500, 500],
    [500, 500, 510, 510, 500, 500],
    [1000, 333, 510, 176.5, 500, 166.5],
  ])(
    'of %i × %i pixels is %d × %d with the image %d × %d at (5, 5)',
    async (w, h, pw, ph, iw, ih) => {
      expect(pageGeometry(w, h)).toEqual({
        pageWidth: pw,
        pageHeight: ph,
        x: 5,
        y: 5,
        width: iw,
        height: ih,
      });
    },
  );

  // The PNG case takes only the first entry, so the smallest size belongs there.
  const ALL_SIZES = [
    [400, 300],
    [1000, 750],
    [750, 1000],
    [800, 800],
  ];

  // The PDF writer decodes a PNG in JavaScript, slowly: one size shows the PNG road.
  it.each([
    ['JPEG', jpegBytes, 'DCTDecode', ALL_SIZES],
    ['PNG', pngBytes, 'FlateDecode', [ALL_SIZES[0]]],
  ])(
    'embeds a %s photo as it is, drawn where the geometry says',
    async (_kind, bytesOf, filter, sizes) => {
      for (const [w, h] of sizes) {
        const file = path.join(fileSystem.documentDirectory, `page-${filter}-${w}x${h}.pdf`);
        const geometry = pageGeometry(w, h);
        expect(await writeImagePage(bytesOf(w, h), geometry, file)).toBe(file);
        const page = await parsePage(await fileSystem.readBytes(file));
        expect(page.mediaBox).toEqual({
          x: 0,
          y: 0,
          width: geometry.pageWidth,
          height: geometry.pageHeight,
        });
        expect(page.images).toEqual([
          {
            x: 5,
            y: 5,
            width: geometry.width,
            height: geometry.height,
            pixelWidth: w,
            pixelHeight: h,
            filter: `/${filter}`,
          },
        ]);
      }
    },
    60_000,
  );
});
