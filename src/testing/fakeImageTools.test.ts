/*
 * Runs the image tools on real files and checks the sizes, formats and file handling of the
 * results. Each test writes generated pictures into the document folder, passes their paths to the
 * tools and measures what comes back by reading the new file again. The sides of each picture
 * differ in length, so a mix-up of width and height shows.
 */
import { fileSystem } from '../platform/fileSystem';
import { imageTools } from '../platform/imageTools';
import { jpegBytes, pngBytes } from './imageFiles';

// The fake stands in for the phone's image tools in every test: it must do to the pixels what
// they do.
// Decoding and encoding a million pixels in JavaScript takes seconds on a busy machine.
jest.setTimeout(30_000);

describe('the image tools under Jest', () => {
  async function file(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${fileSystem.documentDirectory}${name}`;
    await fileSystem.writeBytes(path, bytes);
    return path;
  }

  it('reads the size of JPEG and PNG files, and fails on what is no image', async () => {
    expect(await imageTools.size(await file('a.jpg', jpegBytes(1000, 750)))).toEqual({
      width: 1000,
      height: 750,
    });
    expect(await imageTools.size(await file('a.png', pngBytes(40, 30)))).toEqual({
      width: 40,
      height: 30,
    });
    // Three bytes without a PNG signature go to the JPEG decoder, whose error must reach the
    // caller as a rejection.
    await expect(imageTools.size(await file('a.txt', new Uint8Array([1, 2, 3])))).rejects.toThrow();
  });

  it('turns a 1000 × 750 picture into a new 750 × 1000 JPEG file, twice back to the start', async () => {
    const photo = await file('b.jpg', jpegBytes(1000, 750));
    const once = await imageTools.rotate(photo);
    expect(once).toMatchObject({ width: 750, height: 1000 });
    // The turn must leave its source alone and give a new path.
    expect(once.path).not.toBe(photo);
    expect(await imageTools.size(once.path)).toEqual({ width: 750, height: 1000 });
    const twice = await imageTools.rotate(once.path);
    expect(await imageTools.size(twice.path)).toEqual({ width: 1000, height: 750 });
  });

  it('crops into a PNG, copies as JPEG, reads Base64 and discards only its own files', async () => {
    const photo = await file('c.jpg', jpegBytes(100, 80));
    const crop = await imageTools.crop(photo, { originX: 10, originY: 20, width: 60, height: 45 });
    expect(await imageTools.size(crop.path)).toEqual({ width: 60, height: 45 });
    // 0x89 is the first byte of the PNG signature, so this checks the format by content, not by
    // file name.
    expect((await fileSystem.readBytes(crop.path))[0]).toBe(0x89);
    const copy = await imageTools.jpegCopy(crop.path, 0.5);
    expect(copy).toMatchObject({ width: 60, height: 45 });
    // Generating the picture again must give the same bytes, as the expected text is built from a
    // second call.
    expect(await imageTools.base64(photo)).toBe(Buffer.from(jpegBytes(100, 80)).toString('base64'));
    await imageTools.discard([
      crop.path,
      copy.path,
      'blob:http://127.0.0.1/1',
      'content://com.android.providers.media.documents/document/image%3A1',
    ]);
    expect(await fileSystem.exists(crop.path)).toBe(false);
    // The photo was not in the list, so neither the crop nor the discarding may have removed it.
    expect(await fileSystem.exists(photo)).toBe(true);
  });
});
