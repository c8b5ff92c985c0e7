import type { PickedImage } from '../platform/photoSources';

export type { PickedImage } from '../platform/photoSources';

/**
 * The phone's permission answers and pickers under Jest: what a test sets is what the user
 * answers or picks (null: the picker is cancelled).
 */
export const phone = {
  camera: true,
  /** The storage question, or null on a phone that does not ask it. */
  storage: null as boolean | null,
  documents: false,
  pick: null as PickedImage | null,
  asked: [] as string[],
};

export function resetPhonePhotos(): void {
  Object.assign(phone, { camera: true, storage: null, documents: false, pick: null, asked: [] });
}

export async function requestCameraPermission(): Promise<boolean> {
  phone.asked.push('camera');
  return phone.camera;
}

export async function requestCameraInPreview(): Promise<boolean> {
  phone.asked.push('camera in preview');
  return phone.camera;
}

export const needsStoragePermission = (): boolean => phone.storage !== null;

export async function requestStoragePermission(): Promise<boolean> {
  phone.asked.push('storage');
  return phone.storage === true;
}

export const picksDocuments = (): boolean => phone.documents;

export async function pickFromLibrary(): Promise<PickedImage | null> {
  phone.asked.push('library');
  return phone.pick;
}

export async function pickDocument(): Promise<PickedImage | null> {
  phone.asked.push('documents');
  return phone.pick;
}
