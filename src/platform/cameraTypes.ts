/** What the camera face asks of its preview. */
export interface CameraPreviewHandle {
  /** Captures one picture at the JPEG quality (0 to 1) and gives the written file's location. */
  capture(quality: number): Promise<string>;
}

export interface CameraPreviewProps {
  /** The preview can capture from now on. */
  onReady: () => void;
  testID?: string;
}

/** Why the camera face needs the camera, asked and shown while the grant is missing. */
export const CAMERA_PERMISSION_TEXT =
  'Um ein Foto machen zu können, müssen Sie der App die Erlaubnis erteilen, auf die Kamera zuzugreifen.';
