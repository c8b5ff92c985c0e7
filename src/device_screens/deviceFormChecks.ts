import { type Device, DeviceCategory, DeviceType } from '../model';
import { type DeviceFormState, isBeurer, isOmron } from './deviceForm';
import {
  ACTIVITY_CHOICES,
  bodyNumber,
  GENDER_CHOICES,
  PRESSURE_USER_CHOICES,
  SCALE_USER_CHOICES,
} from './deviceFormChoices';

/** One finding of a form check: its number and the German text shown to the user. */
export interface InputError {
  code: number;
  message: string;
}

const UNKNOWN = { code: 1, message: 'Unbekannter Fehler' };
const SERIAL_4 = { code: 1, message: 'Bitte geben Sie eine korrekte Seriennummer ein' };
const SERIAL_10 = {
  code: 1,
  message: 'Bitte geben Sie eine korrekte Seriennummer ein. Die SN muss 10-stellig sein!',
};
const USER = { code: 2, message: 'Bitte wählen Sie einen Benutzer aus' };
const GENDER = { code: 31, message: 'Bitte wählen Sie ein Geschlecht aus' };
const HEIGHT = { code: 32, message: 'Bitte überprüfen Sie die eingegebene Körpergröße' };
const ACTIVITY = { code: 33, message: 'Bitte wählen Sie einen Aktivitätsgrad aus' };
const BIRTH_DATE = { code: 34, message: 'Bitte wählen Sie ein Gebursdatum aus' };
const STEP_LENGTH = { code: 41, message: 'Bitte überprüfen Sie die eingegebene Schrittlänge' };
const WEIGHT = { code: 42, message: 'Bitte überprüfen Sie das eingegebene Gewicht' };
const INPUT = { code: 99, message: 'Bitte überprüfen Sie Ihre Eingabe' };

/** The types whose serial field takes the last 4 characters of the serial number. */
const FOUR_CHARACTER_SERIALS: ReadonlySet<DeviceType | null> = new Set([
  DeviceType.GlucocheckGold,
  DeviceType.Fora6Connect,
  DeviceType.Fora6Duo,
  DeviceType.ForaCuffBp,
]);

interface CheckRun {
  device: Device;
  form: DeviceFormState;
  /** False for the full check, which also looks at the serial number. */
  userPartOnly: boolean;
  errors: InputError[];
}

function fail(run: CheckRun, error: InputError, when: boolean): void {
  if (when) run.errors.push({ ...error });
}

/** Glucose meters and blood-pressure monitors that are not paired take a 4- or 10-place serial. */
function checkMeterSerial(run: CheckRun): void {
  const { device, form } = run;
  if (run.userPartOnly || isOmron(device) || isBeurer(device)) return;
  if (FOUR_CHARACTER_SERIALS.has(device.deviceType)) fail(run, SERIAL_4, form.serial.length !== 4);
  else fail(run, SERIAL_10, form.serial.length !== 10);
}

function checkBloodGlucose(run: CheckRun): void {
  checkMeterSerial(run);
}

function checkBloodPressure(run: CheckRun): void {
  checkMeterSerial(run);
  if (run.device.deviceType !== DeviceType.ForaCuffBp) {
    fail(run, USER, !PRESSURE_USER_CHOICES.some((choice) => choice === run.form.pickUser));
  }
}

function checkScale(run: CheckRun): void {
  const { device, form } = run;
  const paired = isOmron(device) || isBeurer(device);
  fail(run, SERIAL_10, !run.userPartOnly && !paired && form.serial.length !== 10);
  fail(run, USER, !SCALE_USER_CHOICES.some((choice) => choice === form.pickUser));
  fail(run, GENDER, !GENDER_CHOICES.some((choice) => choice === form.pickGender));
  fail(run, HEIGHT, bodyNumber(form.height) === null);
  fail(
    run,
    ACTIVITY,
    !isOmron(device) && !ACTIVITY_CHOICES.some((choice) => choice === form.pickActivity),
  );
  fail(run, BIRTH_DATE, form.dateOfBirth === null);
}

function checkStepCounter(run: CheckRun): void {
  const { form } = run;
  fail(run, SERIAL_10, !run.userPartOnly && form.serial.length !== 10);
  fail(run, STEP_LENGTH, bodyNumber(form.stepLen) === null);
  fail(run, WEIGHT, bodyNumber(form.weight) === null);
}

function checkFourPlaceSerial(run: CheckRun): void {
  fail(run, SERIAL_4, !run.userPartOnly && run.form.serial.length !== 4);
}

interface CategoryCheck {
  run: (run: CheckRun) => void;
  /** What a failure while checking adds to the errors found so far. */
  failure: InputError;
}

const CHECKS: ReadonlyMap<DeviceCategory, CategoryCheck> = new Map([
  [DeviceCategory.BloodGlucose, { run: checkBloodGlucose, failure: UNKNOWN }],
  [DeviceCategory.BloodPressure, { run: checkBloodPressure, failure: INPUT }],
  [DeviceCategory.Scale, { run: checkScale, failure: INPUT }],
  [DeviceCategory.StepCounter, { run: checkStepCounter, failure: INPUT }],
  [DeviceCategory.LungMonitor, { run: checkFourPlaceSerial, failure: UNKNOWN }],
  [DeviceCategory.Thermometer, { run: checkFourPlaceSerial, failure: UNKNOWN }],
]);

/** Whether the device's category has a settings form (health apps and the rest have none). */
export function hasSettingsForm(device: Device): boolean {
  return CHECKS.has(device.deviceCategory);
}

/**
 * The errors of the form for the device's category, in the order the rules are tested; empty
 * when the input is good, and for a category without a form. `userPartOnly` leaves out the
 * serial number, which the tutorial asks for only after the personal settings.
 */
export function checkSettings(
  device: Device,
  form: DeviceFormState,
  userPartOnly: boolean,
): InputError[] {
  const check = CHECKS.get(device.deviceCategory);
  const run: CheckRun = { device, form, userPartOnly, errors: [] };
  if (!check) return run.errors;
  try {
    check.run(run);
  } catch {
    // A form that lacks a field (one not built from the initial form) must not pass as good.
    run.errors.push({ ...check.failure });
  }
  return run.errors;
}

/** The check of the tutorial's personal-settings step. */
export function checkUserInput(device: Device, form: DeviceFormState): InputError[] {
  return checkSettings(device, form, true);
}
