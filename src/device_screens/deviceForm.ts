import {
  dayjs,
  type Device,
  type DeviceSettings,
  DeviceType,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  SERVER_DATE_FORMAT,
  StepCounterDeviceSettings,
} from '../model';
import {
  ACTIVITY_CHOICES,
  bodyNumber,
  choiceText,
  choiceValue,
  GENDER_CHOICES,
  PRESSURE_USER_CHOICES,
  pressureUserValue,
  SCALE_USER_CHOICES,
} from './deviceFormChoices';

/** What the settings form holds while the user fills it in: texts as typed, choices as shown. */
export interface DeviceFormState {
  /** The serial number as typed. */
  serial: string;
  /** A glucose meter's or step counter's beep. */
  beep: boolean;
  /** The three beeps of a scale. */
  beep1: boolean;
  beep2: boolean;
  beep3: boolean;
  /** "Benutzer 1" to "Benutzer 8"; another text is no choice. */
  pickUser: string;
  pickGender: string;
  pickActivity: string;
  /** Whole numbers as typed: kg, cm, cm. */
  weight: string;
  stepLen: string;
  height: string;
  /** Local midnight of the chosen day; null while none is chosen. */
  dateOfBirth: Date | null;
  /** The birth-date picker is open. */
  showDatePicker: boolean;
}

export const INITIAL_DEVICE_FORM: Readonly<DeviceFormState> = Object.freeze({
  serial: '',
  beep: false,
  beep1: false,
  beep2: false,
  beep3: false,
  pickUser: 'Benutzer 1',
  pickGender: 'Männlich',
  pickActivity: 'Keine körperliche Aktivität',
  weight: '',
  stepLen: '',
  height: '',
  dateOfBirth: null,
  showDatePicker: false,
});

/** Which part of the form shows: the tutorial shows one part per step, the edit page both. */
export type FormPart = 'user' | 'device' | 'edit';

const OMRON_TYPES: ReadonlySet<DeviceType | null> = new Set([
  DeviceType.OmronEvolv,
  DeviceType.OmronM400,
  DeviceType.OmronM500,
  DeviceType.OmronRs7,
  DeviceType.OmronViva,
  DeviceType.OmronX4,
  DeviceType.OmronX7,
]);

const BEURER_TYPES: ReadonlySet<DeviceType | null> = new Set([
  DeviceType.BeurerBF720,
  DeviceType.BeurerGL50evo,
  DeviceType.BeurerGL49,
]);

/** One of the seven OMRON models, paired through the Omron SDK. */
export function isOmron(device: Device): boolean {
  return OMRON_TYPES.has(device.deviceType);
}

/** One of the three Beurer models, paired by the device manager. */
export function isBeurer(device: Device): boolean {
  return BEURER_TYPES.has(device.deviceType);
}

/** Local midnight of a stored "YYYY-MM-DD"; null for an empty or unreadable text. */
export function birthDateOf(stored: string): Date | null {
  const day = dayjs(stored, SERVER_DATE_FORMAT, true);
  return day.isValid() ? day.toDate() : null;
}

/**
 * The form of a saved device, for its edit page: the serial number and, when the device has a
 * settings record, the fields of its category. A stored number outside a choice's list becomes
 * no choice, so that the check asks for one.
 */
export function formOfDevice(device: Device): DeviceFormState {
  const form: DeviceFormState = { ...INITIAL_DEVICE_FORM, serial: device.serialNumber };
  const settings = device.settings;
  if (settings instanceof GlucoseDeviceSettings) {
    form.beep = settings.beep;
  } else if (settings instanceof PressureDeviceSettings) {
    form.pickUser = choiceText(PRESSURE_USER_CHOICES, settings.user, 1);
  } else if (settings instanceof ScaleDeviceSettings) {
    form.beep1 = settings.beep1;
    form.beep2 = settings.beep2;
    form.beep3 = settings.beep3;
    form.height = String(settings.height);
    form.dateOfBirth = birthDateOf(settings.dateOfBirth);
    form.pickGender = choiceText(GENDER_CHOICES, settings.gender);
    form.pickUser = choiceText(SCALE_USER_CHOICES, settings.user, 1);
    form.pickActivity = choiceText(ACTIVITY_CHOICES, settings.activity);
  } else if (settings instanceof StepCounterDeviceSettings) {
    form.stepLen = String(settings.stepLen);
    form.weight = String(settings.weight);
    form.beep = settings.beep;
  }
  return form;
}

/** Sets the record's fields from the form; a choice that matches nothing leaves its field. */
export function fillRecord(record: DeviceSettings, form: DeviceFormState): void {
  if (record instanceof GlucoseDeviceSettings) {
    record.beep = form.beep;
  } else if (record instanceof PressureDeviceSettings) {
    record.user = pressureUserValue(form.pickUser);
  } else if (record instanceof ScaleDeviceSettings) {
    record.beep1 = form.beep1;
    record.beep2 = form.beep2;
    record.beep3 = form.beep3;
    record.height = bodyNumber(form.height) ?? record.height;
    record.dateOfBirth = form.dateOfBirth ? dayjs(form.dateOfBirth).format(SERVER_DATE_FORMAT) : '';
    record.user = choiceValue(SCALE_USER_CHOICES, form.pickUser, 1) ?? record.user;
    record.gender = choiceValue(GENDER_CHOICES, form.pickGender) ?? record.gender;
    record.activity = choiceValue(ACTIVITY_CHOICES, form.pickActivity) ?? record.activity;
  } else if (record instanceof StepCounterDeviceSettings) {
    record.stepLen = bodyNumber(form.stepLen) ?? record.stepLen;
    record.beep = form.beep;
    record.weight = bodyNumber(form.weight) ?? record.weight;
  }
}
