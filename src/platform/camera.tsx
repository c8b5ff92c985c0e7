import { CameraView } from 'expo-camera';
import { type Ref, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraPreviewHandle, CameraPreviewProps } from './cameraTypes';

export type { CameraPreviewHandle, CameraPreviewProps } from './cameraTypes';

/**
 * The browser's camera reports itself ready once it has its stream, which may be before its
 * video has a first frame; a capture until then is refused with this code.
 */
const NOT_READY = 'ERR_CAMERA_NOT_READY';
const READY_TRIES = 50;
const READY_WAIT_MS = 100;

async function captureWhenReady(view: CameraView, quality: number): Promise<string> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      const picture = await view.takePictureAsync({ quality, exif: false, skipProcessing: false });
      if (!picture) throw new Error('The camera gave no picture');
      return picture.uri;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code !== NOT_READY || attempt >= READY_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, READY_WAIT_MS));
    }
  }
}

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
      return captureWhenReady(view, quality);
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
