/*
 * Builds the list of fields that a device's settings form shows, as plain data that a screen can
 * draw without knowing the device. The requested part and the pairing are first turned into four
 * flags, then the builder of the device's category adds fields in display order. Models that
 * differ within a category are told apart inside the builder. The fields shown here and the rules
 * of the form check have to agree, since an error about a field that is not shown could not be put
 * right by the user.
 */
import { type Device, DeviceCategory, DeviceType } from '../model';
import { type FormPart, isBeurer, isOmron } from './deviceForm';
import {
  ACTIVITY_CHOICES,
  GENDER_CHOICES,
  PRESSURE_USER_CHOICES,
  SCALE_USER_CHOICES,
} from './deviceFormChoices';

/** What the screen reader says of a field's label. */
export interface FieldSpeech {
  label: string;
  hint: string;
}

/**
 * The kind tells the variants apart. Serial and birth date carry no key because a form has at most
 * one of each; the others name the form value they edit.
 */
export type FormField =
  | {
      kind: 'serial';
      label: string;
      speech: FieldSpeech;
      digitsOnly: boolean;
      /**
       * Set for paired devices, whose number is shown but not typed.
       */
      readOnly: boolean;
      /** The bold note that the last character may be a letter. */
      letterNote: boolean;
    }
  | {
      kind: 'switch';
      key: 'beep' | 'beep1' | 'beep2' | 'beep3';
      label: string;
      speech: FieldSpeech;
    }
  | {
      kind: 'choice';
      key: 'pickUser' | 'pickGender' | 'pickActivity';
      label: string;
      speech: FieldSpeech;
      /**
       * The texts are also the values the form keeps and the check compares, so they must come
       * from the shared choice lists.
       */
      items: readonly string[];
    }
  | { kind: 'number'; key: 'height' | 'weight' | 'stepLen'; label: string; speech: FieldSpeech }
  | { kind: 'birthDate'; label: string; speech: FieldSpeech };

export const LETTER_NOTE = '*Das letzte Zeichen kann auch ein Buchstabe sein';

const ENTER = 'Eingeben.';
const CHOOSE = 'Auswählen.';
const ON_OFF = 'An oder aus.';

const SERIAL_LABEL = 'Seriennummer (SN)';
const SERIAL_SPEECH = { label: 'Seriennummer', hint: ENTER };
const LAST_4 = 'Die letzten 4 Zeichen der Seriennummer (SN)';

/** The types whose serial field takes any last four characters and shows the letter note. */
const LETTER_SERIALS: ReadonlySet<DeviceType | null> = new Set([
  DeviceType.GlucocheckGold,
  DeviceType.Fora6Connect,
  DeviceType.Fora6Duo,
]);

/**
 * The letter note is derived from digitsOnly, so a field that accepts letters also says so and a
 * digits-only field does not.
 */
function serial(
  label: string,
  speech: FieldSpeech,
  digitsOnly: boolean,
  readOnly: boolean,
): FormField {
  return { kind: 'serial', label, speech, digitsOnly, readOnly, letterNote: !digitsOnly };
}

/**
 * The visible label doubles as the spoken one.
 */
function beepSwitch(key: 'beep' | 'beep1' | 'beep2' | 'beep3', label: string): FormField {
  return { kind: 'switch', key, label, speech: { label, hint: ON_OFF } };
}

function userChoice(items: readonly string[]): FormField {
  return {
    kind: 'choice',
    key: 'pickUser',
    label: 'Benutzer',
    speech: { label: 'Benutzer', hint: CHOOSE },
    items,
  };
}

/**
 * Device and user are both true on the edit page and exactly one of them is true in a tutorial
 * step.
 */
interface Parts {
  device: boolean;
  user: boolean;
  editing: boolean;
  /** Paired through the Omron SDK or the device manager: the serial is the pairing's. */
  paired: boolean;
}

/**
 * Glucose meters have no personal settings, so the user step is empty. Unlike the other paired
 * devices, a paired meter keeps its serial field in the device step too, read-only.
 */
function glucoseFields(device: Device, parts: Parts): FormField[] {
  if (!parts.device) return [];
  const fields = [
    LETTER_SERIALS.has(device.deviceType)
      ? serial(
          `${LAST_4}*`,
          { label: 'Die letzten 4 Zeichen der Seriennummer*', hint: ENTER },
          false,
          parts.paired,
        )
      : serial(SERIAL_LABEL, SERIAL_SPEECH, true, parts.paired),
  ];
  // Only these two models have a beep setting.
  if (device.deviceType === DeviceType.GlobalW || device.deviceType === DeviceType.Ostrila) {
    fields.push(beepSwitch('beep', 'Piepton'));
  }
  return fields;
}

/**
 * The cuff differs twice: it takes the last four characters, letters included, and has no user
 * choice. The form check makes the same exception for it.
 */
function pressureFields(device: Device, parts: Parts): FormField[] {
  const cuff = device.deviceType === DeviceType.ForaCuffBp;
  const fields: FormField[] = [];
  // A paired monitor gets its serial from the pairing, so the tutorial leaves the field out; the
  // edit page shows it read-only. For the OMRON X4 the device step is therefore empty.
  if (parts.device && (!parts.paired || parts.editing)) {
    fields.push(serial(cuff ? `${LAST_4}*` : SERIAL_LABEL, SERIAL_SPEECH, !cuff, parts.paired));
  }
  if (parts.user && !cuff) fields.push(userChoice(PRESSURE_USER_CHOICES));
  return fields;
}

/**
 * Serial and beeps belong to the device part, the body values to the user part; on the edit page
 * the device part comes first.
 */
function scaleFields(device: Device, parts: Parts): FormField[] {
  const fields: FormField[] = [];
  if (parts.device && (!parts.paired || parts.editing)) {
    fields.push(serial(SERIAL_LABEL, SERIAL_SPEECH, true, parts.paired));
  }
  // Paired scales have no beep switches, not even on the edit page.
  if (parts.device && !parts.paired) {
    fields.push(beepSwitch('beep1', 'Piepton 1'), beepSwitch('beep2', 'Piepton 2'));
    // The label has no number, but the key is beep3; the switch labelled "Piepton" of other
    // categories uses the key beep.
    fields.push(beepSwitch('beep3', 'Piepton'));
  }
  if (!parts.user) return fields;
  // A Beurer scale offers no user choice. The check still tests the user, and the form's starting
  // "Benutzer 1" satisfies it.
  if (!isBeurer(device)) fields.push(userChoice(SCALE_USER_CHOICES));
  fields.push(
    {
      kind: 'number',
      key: 'height',
      label: 'Körpergröße (cm)',
      speech: { label: 'Körpergröße in Zentimeter', hint: ENTER },
    },
    {
      kind: 'choice',
      key: 'pickGender',
      label: 'Geschlecht',
      speech: { label: 'Geschlecht', hint: CHOOSE },
      items: GENDER_CHOICES,
    },
    { kind: 'birthDate', label: 'Geburtsdatum', speech: { label: 'Geburtsdatum', hint: CHOOSE } },
  );
  // Matches the check, which does not ask an Omron scale for an activity level.
  if (!isOmron(device)) {
    fields.push({
      kind: 'choice',
      key: 'pickActivity',
      label: 'Aktivitätslevel',
      speech: { label: 'Aktivität', hint: CHOOSE },
      items: ACTIVITY_CHOICES,
    });
  }
  return fields;
}

function stepCounterFields(device: Device, parts: Parts): FormField[] {
  const fields: FormField[] = [];
  // Never read-only, as the pairing is not looked at for step counters; the check likewise asks
  // for 10 places whatever the maker.
  if (parts.device) fields.push(serial(SERIAL_LABEL, SERIAL_SPEECH, true, false));
  if (parts.user) {
    fields.push(
      {
        kind: 'number',
        key: 'weight',
        label: 'Gewicht (kg)',
        speech: { label: 'Gewicht in Kilogramm', hint: ENTER },
      },
      {
        kind: 'number',
        key: 'stepLen',
        label: 'Schrittlänge (cm)',
        speech: { label: 'Schrittlänge in Zentimeter', hint: ENTER },
      },
    );
  }
  // Comes after the user part, so on the edit page the beep stands last, below weight and step
  // length.
  if (parts.device && device.deviceType === DeviceType.WalkB) {
    fields.push(beepSwitch('beep', 'Piepton'));
  }
  return fields;
}

/**
 * Returns a builder instead of fields, so lung monitors (digits only) and thermometers (letters
 * allowed) share one form. There is nothing for the user step.
 */
function fourPlaceSerial(digitsOnly: boolean) {
  return (_device: Device, parts: Parts): FormField[] =>
    parts.device
      ? [
          serial(
            LAST_4,
            { label: 'Die letzten 4 Zeichen der Seriennummer', hint: ENTER },
            digitsOnly,
            false,
          ),
        ]
      : [];
}

/**
 * A category that is added here also needs an entry in the form check, or its input would pass
 * unchecked.
 */
const CATEGORY_FIELDS: ReadonlyMap<DeviceCategory, (device: Device, parts: Parts) => FormField[]> =
  new Map([
    [DeviceCategory.BloodGlucose, glucoseFields],
    [DeviceCategory.BloodPressure, pressureFields],
    [DeviceCategory.Scale, scaleFields],
    [DeviceCategory.StepCounter, stepCounterFields],
    [DeviceCategory.LungMonitor, fourPlaceSerial(true)],
    [DeviceCategory.Thermometer, fourPlaceSerial(false)],
  ]);

/**
 * The fields of the device's form in display order: the tutorial's personal-settings step shows
 * the user part, its device-settings step the device part, the edit page both. Categories
 * without a form have no fields.
 */
export function formFields(device: Device, part: FormPart): FormField[] {
  const fields = CATEGORY_FIELDS.get(device.deviceCategory);
  if (!fields) return [];
  // The part is tested by exclusion: "edit" is neither "user" nor "device", so it switches both
  // flags on.
  return fields(device, {
    device: part !== 'user',
    user: part !== 'device',
    editing: part === 'edit',
    paired: isOmron(device) || isBeurer(device),
  });
}
