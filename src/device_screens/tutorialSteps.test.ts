/*
 * Plays the add-device tutorial through for each catalogue device and compares the route with a
 * table. forwardWalk feeds forwardAction its own results until the tutorial closes or an app
 * connection starts, noting each step and the moment of the save. The routes depend on the
 * device's flags for a user part, a device part and pairing. The back steps are checked from a
 * second list per device, and the BF 720 steps, the health-app entry and the headings have tests
 * of their own.
 */
import { Device, DeviceCategory, DeviceFactory, DeviceType } from '../model';
import {
  backStep,
  type ForwardAction,
  forwardAction,
  stepHeading,
  type TutorialStep,
} from './tutorialSteps';

/**
 * The steps that "Weiter" walks through when every check passes and every save goes ahead; a
 * pairing step is left by the pairing result, to 6. "save" marks where the form is stored.
 */
function forwardWalk(device: Device): (TutorialStep | 'save')[] {
  const walk: (TutorialStep | 'save')[] = [1];
  let step: TutorialStep = 1;
  // The save itself picks the next step: 5 for a device that pairs, otherwise 6.
  const saved = () => {
    walk.push('save');
    return device.pairing ? 5 : 6;
  };
  const next = (action: ForwardAction): TutorialStep | null => {
    switch (action.kind) {
      case 'close':
        return null;
      case 'go':
        return action.step;
      case 'checkUserPart':
        // The check counts as passed, so the action it wraps decides: on to step 4, or the save.
        return next(action.then);
      case 'save':
        return saved();
      case 'pairThenSave':
        // Step 5 comes before the save here, the reverse of saved(). Because step is set to 5 as
        // well, the loop sees no change in the returned 5 and does not note it twice.
        walk.push(5, 'save');
        step = 5;
        return 5;
      case 'connectApp':
        return null;
    }
  };
  // The longest route, 1 to 6, takes six turns including the closing one, so ten turns without an
  // end mean the steps run in a circle.
  for (let turn = 0; turn < 10; turn++) {
    const following: TutorialStep | null = step === 5 ? 6 : next(forwardAction(step, device));
    if (following === null) return walk;
    if (following !== step) walk.push(following);
    step = following;
  }
  throw new Error('The tutorial never ends');
}

const SETTINGS_ONLY = [1, 2, 3, 4, 'save', 6];
const DEVICE_PART_ONLY = [1, 2, 4, 'save', 6];
const PRESSURE_W = [1, 2, 3, 4, 'save', 5, 6];
const USER_PART_AND_PAIRING = [1, 2, 3, 'save', 5, 6];
/**
 * With neither a user part nor a device part there is no form step, so step 2 leads straight to 5
 * and the save follows.
 */
const PAIRING_ONLY = [1, 2, 5, 'save', 6];

/** "Zurück" from 2, 3, 4, 5 and 6. */
const BACK_WITH_BOTH = [1, 2, 3, 4, 4];
/**
 * The back table is asked for steps the device skips too: 3 still leads to 2, and 4 leads to 2
 * because no user part lies between them.
 */
const BACK_DEVICE_PART = [1, 2, 2, 4, 4];
const BACK_USER_PART = [1, 2, 3, 3, 3];
const BACK_NEITHER = [1, 2, 2, 2, 2];

/**
 * Keyed by the catalogue's deviceName; each entry holds the forward walk, then the back steps from
 * 2 to 6.
 */
const EXPECTED: Record<string, [unknown[], number[]]> = {
  'vazizAZE scale W': [SETTINGS_ONLY, BACK_WITH_BOTH],
  'vazizAZE global W nG': [DEVICE_PART_ONLY, BACK_DEVICE_PART],
  'vazizAZE walk B': [SETTINGS_ONLY, BACK_WITH_BOTH],
  'vazizAZE move B': [SETTINGS_ONLY, BACK_WITH_BOTH],
  'vazizAZE fit W': [SETTINGS_ONLY, BACK_WITH_BOTH],
  Ostrila: [DEVICE_PART_ONLY, BACK_DEVICE_PART],
  'vazizAZE pressure W': [PRESSURE_W, BACK_WITH_BOTH],
  'GlucoCheck GOLD': [DEVICE_PART_ONLY, BACK_DEVICE_PART],
  'OMRON EVOLV': [USER_PART_AND_PAIRING, BACK_USER_PART],
  'OMRON RS7 Intelli IT': [USER_PART_AND_PAIRING, BACK_USER_PART],
  'OMRON M400 Intelli IT': [USER_PART_AND_PAIRING, BACK_USER_PART],
  'OMRON M500 Intelli IT': [USER_PART_AND_PAIRING, BACK_USER_PART],
  'OMRON VIVA': [USER_PART_AND_PAIRING, BACK_USER_PART],
  'OMRON X4': [USER_PART_AND_PAIRING, BACK_USER_PART],
  'OMRON X7': [USER_PART_AND_PAIRING, BACK_USER_PART],
  'FORA 6 Connect': [DEVICE_PART_ONLY, BACK_DEVICE_PART],
  'FORA 6 Duo': [DEVICE_PART_ONLY, BACK_DEVICE_PART],
  'Vitalograph Lung Monitor': [DEVICE_PART_ONLY, BACK_DEVICE_PART],
  'Diamond CUFF BP': [DEVICE_PART_ONLY, BACK_DEVICE_PART],
  'Stirnthermometer IR42b': [DEVICE_PART_ONLY, BACK_DEVICE_PART],
  'Beurer GL 50 evo': [PAIRING_ONLY, BACK_NEITHER],
  'Beurer BF 720': [USER_PART_AND_PAIRING, BACK_USER_PART],
  'Beurer GL 49': [PAIRING_ONLY, BACK_NEITHER],
};

describe('the tutorial steps of every catalogue device', () => {
  const catalogue = DeviceFactory.getImplementedDevices();

  it('covers the whole catalogue', () => {
    // Fails in both directions: for a device without an expected route and for a route whose
    // device is gone.
    expect(catalogue.map((d) => d.deviceName).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it.each(catalogue.map((device) => [device.deviceName, device] as const))(
    '%s: forward walk and the back table',
    (name, device) => {
      const [walk, back] = EXPECTED[name];
      expect(forwardWalk(device)).toEqual(walk);
      expect(([2, 3, 4, 5, 6] as const).map((step) => backStep(step, device))).toEqual(back);
      expect(backStep(1, device)).toBeNull();
    },
  );

  it('ends at 6, 31 and 32 by closing, and walks the BF 720 user steps back to 31 and 3', () => {
    const scale = DeviceFactory.getImplementedDevice(DeviceType.BeurerBF720)!;
    // 31 and 32 are numerically above 6, so the same comparison closes the tutorial at all three.
    for (const step of [6, 31, 32] as const) {
      expect(forwardAction(step, scale)).toEqual({ kind: 'close' });
    }
    expect(backStep(32, scale)).toBe(31);
    expect(backStep(31, scale)).toBe(3);
  });

  it('starts a health-app entry’s connection at step 3 instead of checking a form', () => {
    const app = new Device('Fitbit', null, null, DeviceCategory.App, '', false, true, true);
    // The walk stops at 3 because connectApp has no following step.
    expect(forwardWalk(app)).toEqual([1, 2, 3]);
    expect(forwardAction(3, app)).toEqual({ kind: 'connectApp' });
  });

  it.each([
    [1, 'Schritt 1'],
    [4, 'Schritt 4'],
    [5, 'Schritt 5'],
    [31, ''],
    [32, 'Schritt 32'],
    [6, ''],
  ] as const)('heads step %s with "%s"', (step, heading) => {
    expect(stepHeading(step)).toBe(heading);
  });
});
