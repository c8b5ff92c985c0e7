import { fileSystem } from '../platform/fileSystem';

/**
 * Records that the previous version's data were taken over on this installation. A file of the
 * app's own, because both sign-outs empty the key-value and the secure store: a take-over that
 * ran again after a sign-out would sign the old account in once more.
 */
export const TAKE_OVER_MARKER = `${fileSystem.documentDirectory}quendari-take-over.done`;

export function takeOverHasRun(): Promise<boolean> {
  return fileSystem.exists(TAKE_OVER_MARKER);
}

export function markTakeOverRun(): Promise<void> {
  return fileSystem.writeBytes(TAKE_OVER_MARKER, new TextEncoder().encode('1'));
}

/**
 * Once anybody has entered the app on this installation, the previous version's account must
 * not come back after a sign-out, even where the take-over itself never got to run.
 */
export async function closeTakeOver(): Promise<void> {
  if (!(await takeOverHasRun())) await markTakeOverRun();
}
