/*
 * Asks for the camera once on mount and then shows the live preview or, after a refusal or a
 * failed request, the permission text. Control runs in a fixed order: the grant mounts the
 * preview, the preview's ready report unlocks the capture button, and a tap hands the finished
 * picture to the parent. Closing is left to the parent, which is told of the close button and of
 * the picture through the two callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CameraPreview, type CameraPreviewHandle } from '../platform/camera';
import { CAMERA_PERMISSION_TEXT } from '../platform/cameraTypes';
import { crashReporting } from '../platform/crashReporting';
import { requestCameraInPreview } from '../platform/photoSources';
import { Colors } from '../ui/Colors';
import { capturedPicture, CAPTURE_QUALITY, type Picture } from './orderPhotos';
import { RoundButton } from './RoundButton';

/** The camera face of the order form: the back camera's preview, capture and close. */
export function CameraFace(props: { onCaptured: (picture: Picture) => void; onClose: () => void }) {
  const { onCaptured } = props;
  // Null means that the question is still open, so the area stays blank instead of showing the
  // refusal text too early.
  const [granted, setGranted] = useState<boolean | null>(null);
  const [ready, setReady] = useState(false);
  const camera = useRef<CameraPreviewHandle>(null);

  useEffect(() => {
    // The answer can arrive after the face was closed; the flag then keeps it out of the state,
    // while a failed request is still recorded.
    let live = true;
    requestCameraInPreview().then(
      (answer) => live && setGranted(answer),
      (error: unknown) => {
        crashReporting.recordError(error, 'CameraFace.permission');
        if (live) setGranted(false);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const takePicture = async () => {
    if (!ready || !camera.current) return;
    try {
      // The parent hears of a picture only after both the capture and its conversion succeeded.
      onCaptured(await capturedPicture(await camera.current.capture(CAPTURE_QUALITY)));
    } catch (error) {
      // The face stays for another try.
      crashReporting.recordError(error, 'CameraFace.takePicture');
    }
  };

  return (
    <View style={styles.face} testID="camera-face">
      {granted ? (
        <CameraPreview ref={camera} onReady={() => setReady(true)} />
      ) : (
        <View style={styles.missing}>
          {granted === false ? <Text style={styles.text}>{CAMERA_PERMISSION_TEXT}</Text> : null}
        </View>
      )}
      <View style={styles.buttons}>
        <RoundButton sign="✕" color={Colors.red} label="Kamera schließen" onPress={props.onClose} />
        <RoundButton
          sign="◉"
          color={Colors.blue}
          label="Foto aufnehmen"
          onPress={() => void takePicture()}
          // Until the preview is ready a tap would capture nothing.
          disabled={!ready}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { flex: 1, backgroundColor: '#000000' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: { color: '#FFFFFF', textAlign: 'center' },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 30,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 40,
  },
});
