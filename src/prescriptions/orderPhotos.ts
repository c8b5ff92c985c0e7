import { crashReporting } from '../platform/crashReporting';
import { type ImageFile, imageTools } from '../platform/imageTools';
import type { PickedImage } from '../platform/photoSources';

/** One picture of the order: its data to show, its file, and that file's pixel size. */
export interface Picture {
  /** Base64 image data. */
  photo: string;
  path: string;
  width: number;
  height: number;
}

/** A capture is kept 1000 pixels wide at half of full quality. */
export const CAPTURE_WIDTH = 1000;
export const CAPTURE_QUALITY = 0.5;

/** The kept picture of a capture: scaled to 1000 pixels wide; the capture itself goes. */
export async function capturedPicture(capture: string): Promise<Picture> {
  const scaled = await imageTools.resize(capture, CAPTURE_WIDTH, CAPTURE_QUALITY);
  await imageTools.discard([capture]);
  return pictureOf(scaled);
}

/**
 * A picked image: from the image library a JPEG copy at its own pixel size, shown from the
 * library's data; from the document picker the picker's copy as it is.
 */
export async function pickedPicture(picked: PickedImage, fromDocuments: boolean): Promise<Picture> {
  const size = await imageTools.size(picked.path);
  if (fromDocuments)
    return { photo: await imageTools.base64(picked.path), path: picked.path, ...size };
  const copy = await imageTools.jpegCopy(picked.path, CAPTURE_QUALITY);
  return {
    photo: picked.base64 ?? (await imageTools.base64(copy.path)),
    path: copy.path,
    ...size,
  };
}

/** The picture turned by 90° clockwise, as a new JPEG file at full quality. */
export async function rotatedPicture(picture: Picture): Promise<Picture> {
  return pictureOf(await imageTools.rotate(picture.path));
}

/** The picture the crop view wrote, measured anew. */
export async function croppedPicture(written: ImageFile, base64: string): Promise<Picture> {
  const size = await imageTools.size(written.path);
  return { photo: base64, path: written.path, ...size };
}

/** Pictures handed in again by the host: each file measured, in list order; fails on any. */
export async function measuredPictures(
  photo: readonly string[],
  path: readonly string[],
): Promise<Picture[]> {
  const pictures: Picture[] = [];
  for (let i = 0; i < path.length; i += 1) {
    pictures.push({ photo: photo[i], path: path[i], ...(await imageTools.size(path[i])) });
  }
  return pictures;
}

async function pictureOf(file: ImageFile): Promise<Picture> {
  return {
    photo: await imageTools.base64(file.path),
    path: file.path,
    width: file.width,
    height: file.height,
  };
}

/**
 * The image files an order has made (captures, copies, turns and crops): a file that no
 * picture holds any more goes at once, the rest when the order is left.
 */
export class OrderImageFiles {
  private readonly held = new Set<string>();

  add(path: string): void {
    this.held.add(path);
  }

  /** The file is no longer any picture's: delete it. */
  drop(path: string): Promise<void> {
    this.held.delete(path);
    return this.discard([path]);
  }

  /** The order is left: every file it made goes. */
  discardAll(): Promise<void> {
    const paths = [...this.held];
    this.held.clear();
    return this.discard(paths);
  }

  private async discard(paths: string[]): Promise<void> {
    try {
      await imageTools.discard(paths);
    } catch (error) {
      crashReporting.recordError(error, 'OrderImageFiles.discard');
    }
  }
}
