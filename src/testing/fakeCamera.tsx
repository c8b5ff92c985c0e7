import { type Ref, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { fileSystem } from '../platform/fileSystem';
import type { CameraPreviewHandle, CameraPreviewProps } from '../platform/cameraTypes';
import { jpegBytes } from './imageFiles';

export type { CameraPreviewHandle, CameraPreviewProps } from '../platform/cameraTypes';

/** What the camera under Jest sees: a picture of this pixel size, or a failing capture. */
export const cameraScene = { width: 1200, height: 900, fails: false, captures: [] as string[] };

let taken = 0;

/** The camera under Jest: ready at once; each capture writes a real JPEG file of the scene. */
export function CameraPreview({
  ref,
  onReady,
  testID,
}: CameraPreviewProps & { ref?: Ref<CameraPreviewHandle> }) {
  useEffect(() => onReady(), [onReady]);
  useImperativeHandle(ref, () => ({
    capture: async (quality) => {
      if (cameraScene.fails) throw new Error('The camera failed');
      taken += 1;
      const path = `${fileSystem.documentDirectory}Camera/${taken}.jpg`;
      const bytes = jpegBytes(cameraScene.width, cameraScene.height, Math.round(quality * 100));
      await fileSystem.writeBytes(path, bytes);
      cameraScene.captures.push(path);
      return path;
    },
  }));
  return <View testID={testID ?? 'camera-preview'} />;
}
