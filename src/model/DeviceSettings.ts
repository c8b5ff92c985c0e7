import { dayjs, SERVER_DATE_FORMAT } from '../platform/dates';

// The settings record that a device of a category carries; `id` is the rowid in its own table,
// `deviceId` the id of its `Device`.

export class GlucoseDeviceSettings {
  id = 0;
  serialNumber = '';
  /** The meter beeps. */
  beep = false;
  deviceId = 0;
}

export class PressureDeviceSettings {
  id = 0;
  serialNumber = '';
  /** The monitor's user slot, 1 or 2; 0 while not set. */
  user = 0;
  /** The 32-bit pairing number that a pressure W hands out at pairing; 0 for none. */
  password = 0;
  deviceId = 0;
}

export class StepCounterDeviceSettings {
  id = 0;
  serialNumber = '';
  /** Whole kg. */
  weight = 0;
  /** Whole cm. */
  stepLen = 0;
  beep = false;
  deviceId = 0;
}

export class ScaleDeviceSettings {
  id = 0;
  serialNumber = '';
  beep1 = false;
  beep2 = false;
  beep3 = false;
  /** User slot on the scale, 1 to 8. */
  user = 0;
  /** cm. */
  height = 0;
  /** 0 male, 1 female. */
  gender = 0;
  /** Years; only the previous app version's database fills it. */
  age = 0;
  /** 0 none, 1 low, 2 medium, 3 high physical activity. */
  activity = 0;
  deviceId = 0;
  /** "YYYY-MM-DD"; empty until the user enters it. */
  dateOfBirth = '';
  /** The user's consent code on a Beurer BF 720; not stored. */
  pin = 0;

  /** The date of birth as the number YYYYMMDD that the Omron SDK takes; 0 when not set. */
  dateOfBirthOmron(): number {
    const date = dayjs(this.dateOfBirth, SERVER_DATE_FORMAT, true);
    return date.isValid() ? Number(date.format('YYYYMMDD')) : 0;
  }
}

export type DeviceSettings =
  GlucoseDeviceSettings | PressureDeviceSettings | StepCounterDeviceSettings | ScaleDeviceSettings;
