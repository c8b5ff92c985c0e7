import { CameraView } from 'expo-camera';
import { type Ref, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraPreviewHandle, CameraPreviewProps } from './cameraTypes';

export type { CameraPreviewHandle, CameraPreviewProps } from './cameraTypes';

/**
 * The back camera's full-screen preview (the browser's camera through getUserMedia), without
 * sound, with automatic flash; a capture has the picture's orientation applied to its pixels.
 */
export function CameraPreview({
  ref,
  onReady,
  testID,
}: CameraPreviewProps & { ref?: Ref<CameraPreviewHandle> }) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    capture: async (quality) => {
      const view = camera.current;
      if (!view) throw new Error('The camera is not shown');
      const picture = await view.takePictureAsync({ quality, exif: false, skipProcessing: false });
      if (!picture) throw new Error('The camera gave no picture');
      return picture.uri;
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={StyleSheet.absoluteFill}
      facing="back"
      flash="auto"
      mute
      animateShutter={false}
      onCameraReady={onReady}
      testID={testID}
    />
  );
}
