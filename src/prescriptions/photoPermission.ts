/** The permission questions that opening the camera asks. */
export interface PermissionQuestions {
  camera(): Promise<boolean>;
  /** Only where the phone still needs it to keep a capture (Android before version 10). */
  storage: (() => Promise<boolean>) | null;
}

/**
 * Whether the camera face may open: the camera grant decides; where the phone needs the storage
 * grant too, both must be given.
 */
export async function mayOpenCamera(questions: PermissionQuestions): Promise<boolean> {
  const camera = await questions.camera();
  if (!questions.storage) return camera;
  const storage = await questions.storage();
  return camera && storage;
}
