/** An image file the tools wrote, with its pixel size. */
export interface ImageFile {
  path: string;
  width: number;
  height: number;
}

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** Image files: sizes, turns, crops and JPEG copies, each written as a new file. */
export interface ImageTools {
  /** The pixel width and height of the image file; fails when it is no readable image. */
  size(path: string): Promise<{ width: number; height: number }>;
  /** A copy turned by 90° clockwise, as JPEG at full quality. */
  rotate(path: string): Promise<ImageFile>;
  /** The part of the image in the rectangle, as PNG (transparency kept). */
  crop(path: string, rect: CropRect): Promise<ImageFile>;
  /** A JPEG copy scaled to `width` pixels wide, the height in proportion; `quality` from 0 to 1. */
  resize(path: string, width: number, quality: number): Promise<ImageFile>;
  /** A JPEG copy at the same pixel size; `quality` from 0 to 1. */
  jpegCopy(path: string, quality: number): Promise<ImageFile>;
  /** The file's bytes as Base64 text. */
  base64(path: string): Promise<string>;
  /**
   * Deletes image files that the camera, the pickers' copies and these tools wrote; files that
   * are not the app's own (the browser's addresses, the phone's media library) are left alone.
   */
  discard(paths: readonly string[]): Promise<void>;
}

/** Addresses that name no file of the app's own: the browser's and the phone's media library. */
const NOT_OURS = /^(blob:|data:|https?:|content:)|com\.android\.providers\.media/;

/** Whether the path is one of the app's own files, which the app may delete. */
export function isAppFile(path: string): boolean {
  return !NOT_OURS.test(path);
}
