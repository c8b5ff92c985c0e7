/*
 * Runs the picture functions against files written to the document folder and reads the results
 * back from there. Sizes are checked both in the returned picture and in the file itself, because
 * the two could differ. The last test covers the set of files an order owns: only paths added to
 * it are deleted.
 */
import { fileSystem } from '../platform/fileSystem';
import { imageTools } from '../platform/imageTools';
import { jpegBytes, pngBytes } from '../testing/imageFiles';
import {
  capturedPicture,
  measuredPictures,
  OrderImageFiles,
  pickedPicture,
  rotatedPicture,
} from './orderPhotos';

// Pixel work in JavaScript takes its time on a busy machine.
jest.setTimeout(30_000);

/**
 * Writes the bytes under the photos folder and returns the path. Each test uses its own file
 * names, so that none works on what another has left behind.
 */
async function file(name: string, bytes: Uint8Array): Promise<string> {
  const path = `${fileSystem.documentDirectory}photos/${name}`;
  await fileSystem.writeBytes(path, bytes);
  return path;
}

const base64Of = async (path: string) => imageTools.base64(path);

describe('the pictures of an order, on real files', () => {
  it('keeps a capture 1000 pixels wide, as a new file, and lets the capture go', async () => {
    const capture = await file('capture.jpg', jpegBytes(1200, 900));
    const picture = await capturedPicture(capture);
    // The height follows the width: 900 × 1000 / 1200 = 750.
    expect(picture).toMatchObject({ width: 1000, height: 750 });
    expect(await imageTools.size(picture.path)).toEqual({ width: 1000, height: 750 });
    expect(picture.photo).toBe(await base64Of(picture.path));
    expect(await fileSystem.exists(capture)).toBe(false);
  });

  it('turns a 1000 × 750 picture into a 750 × 1000 file and back with a second turn', async () => {
    const start = await capturedPicture(await file('turn.jpg', jpegBytes(1000, 750)));
    const once = await rotatedPicture(start);
    expect(once).toMatchObject({ width: 750, height: 1000 });
    expect(await imageTools.size(once.path)).toEqual({ width: 750, height: 1000 });
    expect(once.photo).toBe(await base64Of(once.path));
    // Two turns make 180°, so the sides are back at 1000 × 750 while the image stands upside down;
    // only the sides are checked.
    expect(await rotatedPicture(once)).toMatchObject({ width: 1000, height: 750 });
  });

  it.each([
    ['the image library: a JPEG copy, shown from the library data', false, 'LIBRARYDATA'],
    ['the document picker: the copy as it is', true, null],
  ])('takes a pick from %s', async (_label, documents, base64) => {
    // The source is a PNG on purpose: its first byte is 0x89, so the 0xff checked below shows that
    // the library pick was really written anew as a JPEG.
    const picked = await file('picked.png', pngBytes(40, 30));
    const picture = await pickedPicture(
      { path: picked, base64, fileName: 'picked.png' },
      documents,
    );
    expect(picture).toMatchObject({ width: 40, height: 30 });
    if (documents) {
      expect(picture.path).toBe(picked);
      expect(picture.photo).toBe(await base64Of(picked));
    } else {
      // The photo comes from the library's data and not from the copy, which is why this made-up
      // text comes back unchanged.
      expect(picture.photo).toBe('LIBRARYDATA');
      expect((await fileSystem.readBytes(picture.path))[0]).toBe(0xff);
    }
  });

  it('measures handed-in pictures in order and fails on one that is no image', async () => {
    const a = await file('a.jpg', jpegBytes(80, 60));
    const b = await file('b.png', pngBytes(30, 40));
    expect(await measuredPictures(['A', 'B'], [a, b])).toEqual([
      { photo: 'A', path: a, width: 80, height: 60 },
      { photo: 'B', path: b, width: 30, height: 40 },
    ]);
    const broken = await file('broken.jpg', new Uint8Array([1, 2, 3]));
    // One unreadable file rejects the whole call, so the good first picture is not returned
    // either.
    await expect(measuredPictures(['A', 'X'], [a, broken])).rejects.toThrow();
  });

  it("deletes a dropped file at once and the order's other files when it is left", async () => {
    const files = new OrderImageFiles();
    const kept = await file('kept.jpg', jpegBytes(10, 10));
    const dropped = await file('dropped.jpg', jpegBytes(10, 10));
    // Never added to the set, so it has to survive discardAll although it lies in the same folder.
    const stranger = await file('stranger.jpg', jpegBytes(10, 10));
    files.add(kept);
    files.add(dropped);
    await files.drop(dropped);
    expect(await fileSystem.exists(dropped)).toBe(false);
    expect(await fileSystem.exists(kept)).toBe(true);
    await files.discardAll();
    expect(await fileSystem.exists(kept)).toBe(false);
    expect(await fileSystem.exists(stranger)).toBe(true);
  });
});
