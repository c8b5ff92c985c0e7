/*
 * Changes images by rendering them and saving the result as a new file, so the source stays as it
 * was. Rotate, crop, resize and jpegCopy share one render path and differ only in the change, the
 * format and the compression.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { bytesToBase64 } from './base64';
import { crashReporting } from './crashReporting';
import { fileSystem } from './fileSystem';
import { type ImageFile, type ImageTools, isAppFile } from './imageToolsTypes';

export type { CropRect, ImageFile, ImageTools } from './imageToolsTypes';

/** The manipulator wants a local path without the "file://" prefix on some phones. */
const local = (path: string) => path.replace(/^file:\/\//, '');

async function render(
  path: string,
  change: (context: ReturnType<typeof ImageManipulator.manipulate>) => void,
  format: SaveFormat,
  compress: number,
): Promise<ImageFile> {
  const context = ImageManipulator.manipulate(local(path));
  change(context);
  // The change is only queued on the context; the work happens here, and the size returned below
  // is that of the saved file.
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format, compress });
  return { path: saved.uri, width: saved.width, height: saved.height };
}

export const imageTools: ImageTools = {
  // Rendering without any change decodes the file just to learn its pixel size; nothing is saved.
  size: async (path) => {
    const image = await ImageManipulator.manipulate(local(path)).renderAsync();
    return { width: image.width, height: image.height };
  },
  rotate: (path) => render(path, (context) => context.rotate(90), SaveFormat.JPEG, 1),
  crop: (path, rect) => render(path, (context) => context.crop(rect), SaveFormat.PNG, 1),
  resize: (path, width, quality) =>
    render(path, (context) => context.resize({ width }), SaveFormat.JPEG, quality),
  jpegCopy: (path, quality) => render(path, () => undefined, SaveFormat.JPEG, quality),
  base64: async (path) => bytesToBase64(await fileSystem.readBytes(path)),
  discard: async (paths) => {
    for (const path of paths) {
      if (!isAppFile(path)) continue;
      try {
        await fileSystem.remove(path);
      } catch (error) {
        // A file that cannot be deleted is recorded and the loop goes on, so one failure does not
        // keep the remaining files.
        crashReporting.recordError(error, 'imageTools.discard');
      }
    }
  },
};
