import {
  type Device,
  DeviceCategory,
  type DeviceSettings,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from '../model';
import type { Db } from '../store/Db';

export interface SettingsTable {
  record: new () => DeviceSettings;
  /** Stores a record already checked to be a `record`; completes with its row id. */
  create: (db: Db, settings: DeviceSettings) => Promise<number>;
  /** Writes a record already checked to be a `record` to its row `id`. */
  update: (db: Db, settings: DeviceSettings) => Promise<void>;
}

function table<S extends DeviceSettings>(
  record: new () => S,
  create: (db: Db, settings: S) => Promise<number>,
  update: (db: Db, settings: S) => Promise<void>,
): SettingsTable {
  return {
    record,
    create: (db, settings) => create(db, settings as S),
    update: (db, settings) => update(db, settings as S),
  };
}

/** The settings table of each category that has one, and the record it holds. */
const SETTINGS_TABLES: ReadonlyMap<DeviceCategory, SettingsTable> = new Map([
  [
    DeviceCategory.BloodGlucose,
    table(
      GlucoseDeviceSettings,
      (db, s) => db.createGlucoseDeviceSettings(s),
      (db, s) => db.updateGlucoseDeviceSettings(s),
    ),
  ],
  [
    DeviceCategory.BloodPressure,
    table(
      PressureDeviceSettings,
      (db, s) => db.createPressureDeviceSettings(s),
      (db, s) => db.updatePressureDeviceSettings(s),
    ),
  ],
  [
    DeviceCategory.Scale,
    table(
      ScaleDeviceSettings,
      (db, s) => db.createScaleDeviceSettings(s),
      (db, s) => db.updateScaleDeviceSettings(s),
    ),
  ],
  [
    DeviceCategory.StepCounter,
    table(
      StepCounterDeviceSettings,
      (db, s) => db.createStepCounterDeviceSettings(s),
      (db, s) => db.updateStepCounterDeviceSettings(s),
    ),
  ],
]);

/** The settings table of a category; none for lung monitors, thermometers and health apps. */
export function settingsTableOf(category: DeviceCategory): SettingsTable | undefined {
  return SETTINGS_TABLES.get(category);
}

/** Whether one of the stored devices already carries this serial number. */
export async function isSerialStored(db: Db, serialNumber: string): Promise<boolean> {
  const devices = await db.getDevices();
  return devices.some((stored) => stored.serialNumber === serialNumber);
}

/**
 * Stores a paired device, and its settings record (when given) under the new row id in the
 * table of the device's category. The device takes the row id as `id` and the record as
 * `settings`; the record takes the device's row id as `deviceId` and its own as `id`.
 *
 * A record that does not belong to the device's category is refused before anything is
 * written, and a record that cannot be stored takes its device out again: no device is left in
 * the store without the settings it was paired with.
 */
export async function storePairedDevice(
  db: Db,
  device: Device,
  settings: DeviceSettings | null,
): Promise<void> {
  const settingsTable = SETTINGS_TABLES.get(device.deviceCategory);
  if (settings && !(settingsTable && settings instanceof settingsTable.record)) {
    throw new Error(
      `A ${settings.constructor.name} does not belong to category ${device.deviceCategory}`,
    );
  }
  const id = await db.saveDevice(device);
  device.id = id;
  device.settings = settings;
  if (!settings || !settingsTable) return;
  settings.deviceId = id;
  try {
    settings.id = await settingsTable.create(db, settings);
  } catch (error) {
    await db.deleteDevice(device);
    device.id = 0;
    throw error;
  }
}
