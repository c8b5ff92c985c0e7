import {
  dayjs,
  type Device,
  DeviceFactory,
  type DeviceType,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  SERVER_DATE_FORMAT,
  StepCounterDeviceSettings,
  User,
} from '../model';
import type { SqlExecutor, SqlRow } from '../platform/sqlite/SqlDriver';
import { num, text } from './rows';

// Readers of the previous app version's database "quendari.db" (Android), which the sign-in
// takes the user and the known devices over from. That file is only ever read. Its settings
// records keep their defaults for every field that its tables do not give.

export const PREVIOUS_DATABASE_NAME = 'quendari.db';

export async function readOldUser(db: SqlExecutor): Promise<User | null> {
  const rows = await db.all('SELECT USER_NAME, USER_KEY FROM USER LIMIT 1');
  const row = rows[0];
  if (!row) return null;
  const user = new User();
  user.userName = text(row.USER_NAME);
  user.userKey = text(row.USER_KEY);
  return user;
}

/** The known devices as catalogue devices; `id` is the previous id, which names their settings. */
export async function readOldDevices(db: SqlExecutor): Promise<Device[]> {
  const devices: Device[] = [];
  for (const row of await db.all(
    'SELECT DEVICE_TYPE, SERIAL_NUMBER, ADDRESS, ID FROM KNOWN_DEVICE',
  )) {
    const device = DeviceFactory.getImplementedDevice(num(row.DEVICE_TYPE) as DeviceType);
    if (!device) continue;
    device.serialNumber = text(row.SERIAL_NUMBER);
    device.localName = text(row.ADDRESS);
    device.id = num(row.ID);
    devices.push(device);
  }
  return devices;
}

/** Builds a record from every row of the device, in turn: the last row returned wins. */
async function lastOf<T>(
  db: SqlExecutor,
  sql: string,
  deviceId: number,
  build: (row: SqlRow) => T,
): Promise<T | null> {
  let record: T | null = null;
  for (const row of await db.all(sql, [deviceId])) record = build(row);
  return record;
}

export function readOldGlucoseSettings(db: SqlExecutor, deviceId: number) {
  return lastOf(
    db,
    'SELECT IS_BEEP FROM GLUCOSE_DEVICE_SETTINGS WHERE DEVICEID = ?',
    deviceId,
    (row) => {
      const record = new GlucoseDeviceSettings();
      record.beep = row.IS_BEEP === 1;
      return record;
    },
  );
}

export function readOldPressureSettings(db: SqlExecutor, deviceId: number) {
  return lastOf(
    db,
    'SELECT PASSWORD, USERNO FROM BLOOD_PRESSURE_SETTINGS WHERE DEVICEID = ?',
    deviceId,
    (row) => {
      const record = new PressureDeviceSettings();
      record.password = num(row.PASSWORD);
      record.user = num(row.USERNO);
      return record;
    },
  );
}

export function readOldStepCounterSettings(db: SqlExecutor, deviceId: number) {
  return lastOf(
    db,
    'SELECT SPECIFIC_SETTINGS, STEP_LENGTH, WEIGHT FROM STEP_COUNTER_SETTINGS WHERE DEVICEID = ?',
    deviceId,
    (row) => {
      const record = new StepCounterDeviceSettings();
      // Bit 0 of the device's option bits is its beep.
      record.beep = (num(row.SPECIFIC_SETTINGS) & 1) === 1;
      record.stepLen = num(row.STEP_LENGTH);
      record.weight = num(row.WEIGHT);
      return record;
    },
  );
}

export function readOldWeightScaleSettings(db: SqlExecutor, deviceId: number) {
  return lastOf(
    db,
    'SELECT ACTIVE_USER, BEEP1, BEEP2, BEEP3 FROM WEIGHT_SCALE_SETTINGS WHERE DEVICEID = ?',
    deviceId,
    (row) => {
      const record = new ScaleDeviceSettings();
      record.user = num(row.ACTIVE_USER);
      record.beep1 = row.BEEP1 === 1;
      record.beep2 = row.BEEP2 === 1;
      record.beep3 = row.BEEP3 === 1;
      return record;
    },
  );
}

/** The previous version kept an age, not a date of birth: the birthday becomes today that many years ago. */
export function readOldWeightScaleUserSettings(db: SqlExecutor, deviceId: number) {
  return lastOf(
    db,
    'SELECT HEIGHT, ACTIVITYINDEX, AGE, GENDER FROM WEIGHT_SCALE_USER_SETTINGS WHERE DEVICEID = ?',
    deviceId,
    (row) => {
      const record = new ScaleDeviceSettings();
      record.height = num(row.HEIGHT);
      record.activity = num(row.ACTIVITYINDEX);
      record.age = num(row.AGE);
      record.gender = num(row.GENDER);
      record.dateOfBirth = dayjs()
        .subtract(Math.trunc(record.age), 'year')
        .format(SERVER_DATE_FORMAT);
      return record;
    },
  );
}
