import { type Device, DeviceCategory } from '../model';

/** The steps of the add-device tutorial: 31 and 32 are the BF 720's user choice and PIN. */
export type TutorialStep = 1 | 2 | 3 | 4 | 5 | 31 | 32 | 6;

/** The catalogue flags that steer the tutorial. */
export type StepFlags = Pick<Device, 'pairing' | 'userSettings' | 'deviceSettings'>;

/**
 * What the forward button does at a step:
 * - `close`: the tutorial ends (back three screens) without storing anything;
 * - `go`: the next step, nothing else;
 * - `checkUserPart`: the user part is checked; then step 4 (`then: 'go'`) or the save;
 * - `save`: the form is saved (the save moves to 5 or 6), then pairing starts;
 * - `pairThenSave`: step 5 at once, then the save and the pairing start (no form at all);
 * - `connectApp`: a health-app entry starts its connection.
 */
export type ForwardAction =
  | { kind: 'close' }
  | { kind: 'go'; step: TutorialStep }
  | { kind: 'checkUserPart'; then: ForwardAction }
  | { kind: 'save' }
  | { kind: 'pairThenSave' }
  | { kind: 'connectApp' };

export function forwardAction(
  step: TutorialStep,
  device: StepFlags & Pick<Device, 'deviceCategory'>,
): ForwardAction {
  if (step >= 6) return { kind: 'close' };
  if (step === 4) return { kind: 'save' };
  if (step === 3) {
    // A health-app entry has no form: its forward button starts that app's connection.
    if (device.deviceCategory === DeviceCategory.App) return { kind: 'connectApp' };
    return {
      kind: 'checkUserPart',
      then: device.deviceSettings ? { kind: 'go', step: 4 } : { kind: 'save' },
    };
  }
  if (step === 2 && !device.userSettings) {
    return device.deviceSettings ? { kind: 'go', step: 4 } : { kind: 'pairThenSave' };
  }
  return { kind: 'go', step: (step + 1) as TutorialStep };
}

/** The step that "Zurück" leads to; null where there is no back button (step 1). */
export function backStep(step: TutorialStep, device: StepFlags): TutorialStep | null {
  const { userSettings, deviceSettings } = device;
  switch (step) {
    case 1:
      return null;
    case 2:
      return 1;
    case 3:
      return 2;
    case 32:
      return 31;
    // The user list came from a pairing that began after the save at step 3: back there, so
    // that "Weiter" saves and pairs again.
    case 31:
      return 3;
    case 4:
      return userSettings ? 3 : 2;
    case 5:
      if (deviceSettings) return 4;
      return userSettings ? 3 : 2;
    case 6:
      if (deviceSettings) return 4;
      return userSettings ? 3 : 2;
  }
}

/** The bold heading above the picture: none at 6 and 31. */
export function stepHeading(step: TutorialStep): string {
  return step === 6 || step === 31 ? '' : `Schritt ${step}`;
}

export function showsForwardButton(step: TutorialStep): boolean {
  return step !== 5;
}

export function showsBackButton(step: TutorialStep): boolean {
  return step !== 1;
}

/** The steps at which the device reports its pairing, so results count only there. */
export function isPairingStep(step: TutorialStep): boolean {
  return step === 5 || step === 31 || step === 32;
}
