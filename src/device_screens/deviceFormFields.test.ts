/*
 * Checks which fields a device's form shows in the tutorial's two steps and on the edit page, and
 * in which order. Each field is boiled down to one line of text, so a whole form can be compared
 * as a list of strings. The rows cover the models where the forms branch: paired or not, letters
 * in the serial or digits only, with or without user, activity and beeps.
 */
import { DeviceFactory, DeviceType } from '../model';
import type { FormPart } from './deviceForm';
import { type FormField, formFields } from './deviceFormFields';

/** A field in one line: its label and what sets it apart. */
function line(field: FormField): string {
  // The kind decides which properties exist, so each branch reads only its own. Speech texts and
  // form keys are left out of the line and are not compared.
  switch (field.kind) {
    case 'serial':
      // Empty parts are filtered out before joining, so an editable digits-only serial becomes
      // "Seriennummer (SN) / digits" with no trailing separators.
      return [
        field.label,
        field.digitsOnly ? 'digits' : 'any',
        field.readOnly ? 'read-only' : '',
        field.letterNote ? 'note' : '',
      ]
        .filter(Boolean)
        .join(' / ');
    case 'choice':
      return `${field.label}: ${field.items.join(', ')}`;
    case 'switch':
      return `${field.label} switch`;
    // Number and birth-date fields have nothing beyond their label that differs between devices.
    default:
      return field.label;
  }
}

/**
 * The order of the fields is kept, so the expected lists also fix the display order.
 */
function lines(type: DeviceType, part: FormPart): string[] {
  return formFields(DeviceFactory.getImplementedDevice(type)!, part).map(line);
}

const SN = 'Seriennummer (SN)';
/**
 * Without the asterisk; rows whose label carries it add it themselves, as the thermometer and the
 * lung monitor show the plain label.
 */
const LAST_4 = 'Die letzten 4 Zeichen der Seriennummer (SN)';
const USERS_2 = 'Benutzer: Benutzer 1, Benutzer 2';
const USERS_8 =
  'Benutzer: Benutzer 1, Benutzer 2, Benutzer 3, Benutzer 4, Benutzer 5, Benutzer 6, Benutzer 7, Benutzer 8';
const GENDER = 'Geschlecht: Männlich, Weiblich';
const ACTIVITY =
  'Aktivitätslevel: Keine körperliche Aktivität, Geringe körperliche Aktivität, ' +
  'Mittlere körperliche Aktivität, Hohe körperliche Aktivität';

describe('the fields of each form', () => {
  // The same model appears with different parts on purpose. The pressure W shows its user in one
  // step, its serial in the other and both on the edit page, serial first. A paired model such as
  // the OMRON X4 shows its serial read-only when edited.
  it.each<[string, DeviceType, FormPart, string[]]>([
    [
      'global W nG, device step',
      DeviceType.GlobalW,
      'device',
      [`${SN} / digits`, 'Piepton switch'],
    ],
    ['Ostrila, personal step', DeviceType.Ostrila, 'user', []],
    [
      'GlucoCheck GOLD, device step',
      DeviceType.GlucocheckGold,
      'device',
      [`${LAST_4}* / any / note`],
    ],
    ['FORA 6 Duo, edit page', DeviceType.Fora6Duo, 'edit', [`${LAST_4}* / any / note`]],
    ['GL 50 evo, edit page', DeviceType.BeurerGL50evo, 'edit', [`${SN} / digits / read-only`]],
    ['pressure W, personal step', DeviceType.PressureW, 'user', [USERS_2]],
    ['pressure W, device step', DeviceType.PressureW, 'device', [`${SN} / digits`]],
    ['pressure W, edit page', DeviceType.PressureW, 'edit', [`${SN} / digits`, USERS_2]],
    ['Diamond CUFF BP, edit page', DeviceType.ForaCuffBp, 'edit', [`${LAST_4}* / any / note`]],
    ['OMRON X4, personal step', DeviceType.OmronX4, 'user', [USERS_2]],
    ['OMRON X4, edit page', DeviceType.OmronX4, 'edit', [`${SN} / digits / read-only`, USERS_2]],
    [
      'scale W, device step',
      DeviceType.ScaleW,
      'device',
      [`${SN} / digits`, 'Piepton 1 switch', 'Piepton 2 switch', 'Piepton switch'],
    ],
    [
      'fit W, personal step',
      DeviceType.FitW,
      'user',
      [USERS_8, 'Körpergröße (cm)', GENDER, 'Geburtsdatum', ACTIVITY],
    ],
    [
      'OMRON VIVA, personal step: no activity',
      DeviceType.OmronViva,
      'user',
      [USERS_8, 'Körpergröße (cm)', GENDER, 'Geburtsdatum'],
    ],
    [
      'BF 720, edit page: no user and no beeps',
      DeviceType.BeurerBF720,
      'edit',
      [`${SN} / digits / read-only`, 'Körpergröße (cm)', GENDER, 'Geburtsdatum', ACTIVITY],
    ],
    [
      'walk B, edit page',
      DeviceType.WalkB,
      'edit',
      [`${SN} / digits`, 'Gewicht (kg)', 'Schrittlänge (cm)', 'Piepton switch'],
    ],
    ['move B, device step', DeviceType.MoveB, 'device', [`${SN} / digits`]],
    [
      'lung monitor, device step',
      DeviceType.VitalographLungMonitor,
      'device',
      [`${LAST_4} / digits`],
    ],
    ['thermometer, edit page', DeviceType.ForaIR42, 'edit', [`${LAST_4} / any / note`]],
    ['thermometer, personal step', DeviceType.ForaIR42, 'user', []],
  ])('%s', (_, type, part, expected) => {
    // An empty list is a valid result: a glucose meter or thermometer has nothing to ask in the
    // personal step.
    expect(lines(type, part)).toEqual(expected);
  });
});
