import * as DocumentPicker from 'expo-document-picker';
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { CAMERA_PERMISSION_TEXT } from './cameraTypes';

/** A picked image: the file (the picker's own copy in the app's files) and, where given, its data. */
export interface PickedImage {
  path: string;
  /** Base64 data from the picker, or null (then read from the file). */
  base64: string | null;
  fileName: string | null;
}

export async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

/**
 * The camera preview's own question while the grant is missing: on Android with its
 * explanation, elsewhere the system's question.
 */
export async function requestCameraInPreview(): Promise<boolean> {
  if (Platform.OS !== 'android') return requestCameraPermission();
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Kamera-Berechtigung',
      message: CAMERA_PERMISSION_TEXT,
      buttonPositive: 'Ok',
      buttonNegative: 'Abbrechen',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

/** Android before version 10 (API level 29) needs the storage grant to keep a capture. */
export const needsStoragePermission = (): boolean =>
  Platform.OS === 'android' && Number(Platform.Version) < 29;

/** Asks for the storage grant with its explanation; true only for a grant. */
export async function requestStoragePermission(): Promise<boolean> {
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      {
        title: 'Berechtigung zur Speicherung',
        message: 'Um das Foto speichern zu können, müssen Sie die Berechtigung erteilen',
        buttonNeutral: 'Später',
        buttonNegative: 'Abbrechen',
        buttonPositive: 'OK',
      },
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

/** Android picks a file with the document picker; iOS and the browser use the image library. */
export const picksDocuments = (): boolean => Platform.OS === 'android';

/** One image from the library, with its Base64 data; null when cancelled. */
export async function pickFromLibrary(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    base64: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { path: asset.uri, base64: asset.base64 ?? null, fileName: asset.fileName ?? null };
}

/** One image file, copied into the app's files by the picker; null when cancelled. */
export async function pickDocument(): Promise<PickedImage | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: 'image/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { path: asset.uri, base64: null, fileName: asset.name };
}
