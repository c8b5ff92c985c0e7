/*
 * Reads and writes devices and their per-category settings as SQL on whichever executor the caller
 * passes in. A SettingsKind describes one settings table, and the generic insert, select, update
 * and delete functions build their SQL from it, so the four kinds share one implementation.
 * Reading a device first rebuilds it from the catalogue by its type, then looks up the settings
 * kind of its category and attaches the matching row. Settings point to their device through
 * deviceId, with no cascade here, so removing a device clears the settings tables explicitly. The
 * plain functions can be combined inside one transaction, while settingsOperations wraps each in a
 * queue unit of its own.
 */
import {
  type Device,
  DeviceCategory,
  DeviceFactory,
  type DeviceSettings,
  type DeviceType,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from '../model';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sqlite/SqlDriver';
import { bit, flag, num, param, placeholders, text, textParam } from './rows';
import type { StoreUnits } from './WorkQueue';

/** How one kind of settings is kept: its table, its columns (besides `deviceId`) and its reader. */
export interface SettingsKind<T extends DeviceSettings> {
  /**
   * Goes into the SQL text as it stands, as do the column names, so both must be constants of the
   * code and not input.
   */
  table: string;
  /**
   * The order is binding: values() must give its parameters in the same order, since they are
   * bound by position.
   */
  columns: readonly string[];
  values(record: T): SqlValue[];
  /**
   * Leaves id and deviceId alone; selectSettings fills them in for every kind.
   */
  fromRow(row: SqlRow): T;
}

export const glucoseSettings: SettingsKind<GlucoseDeviceSettings> = {
  table: 'GlucoseDeviceSettings',
  columns: ['serialNumber', 'beep'],
  // Two values for the two columns above; insertSettings and updateSettings add the deviceId after
  // them.
  values: (record) => [textParam(record.serialNumber), bit(record.beep)],
  fromRow: (row) => {
    const record = new GlucoseDeviceSettings();
    record.serialNumber = text(row.serialNumber);
    record.beep = flag(row.beep);
    return record;
  },
};

export const pressureSettings: SettingsKind<PressureDeviceSettings> = {
  table: 'PressureDeviceSettings',
  columns: ['serialNumber', 'user', 'password'],
  values: (record) => [textParam(record.serialNumber), param(record.user), param(record.password)],
  // Columns are read by name here, so only the writing side depends on their order.
  fromRow: (row) => {
    const record = new PressureDeviceSettings();
    record.serialNumber = text(row.serialNumber);
    record.user = num(row.user);
    record.password = num(row.password);
    return record;
  },
};

// `age` and `pin` are not kept: they read back as 0.
export const scaleSettings: SettingsKind<ScaleDeviceSettings> = {
  table: 'ScaleDeviceSettings',
  columns: [
    'serialNumber',
    'user',
    'beep1',
    'beep2',
    'beep3',
    'height',
    'gender',
    'activity',
    'dateOfBirth',
  ],
  // Nine values for nine columns. The three beeps are alike in type, so swapping two of them would
  // raise no error and store them under each other's names.
  values: (record) => [
    textParam(record.serialNumber),
    param(record.user),
    bit(record.beep1),
    bit(record.beep2),
    bit(record.beep3),
    param(record.height),
    param(record.gender),
    param(record.activity),
    textParam(record.dateOfBirth),
  ],
  fromRow: (row) => {
    const record = new ScaleDeviceSettings();
    record.serialNumber = text(row.serialNumber);
    record.user = num(row.user);
    record.beep1 = flag(row.beep1);
    record.beep2 = flag(row.beep2);
    record.beep3 = flag(row.beep3);
    record.height = num(row.height);
    record.gender = num(row.gender);
    record.activity = num(row.activity);
    record.dateOfBirth = text(row.dateOfBirth);
    return record;
  },
};

/**
 * A field added to this kind needs a place in columns, values and fromRow alike; left out of
 * fromRow, it would be stored but not read back.
 */
export const stepCounterSettings: SettingsKind<StepCounterDeviceSettings> = {
  table: 'StepCounterDeviceSettings',
  columns: ['serialNumber', 'weight', 'stepLen', 'beep'],
  values: (record) => [
    textParam(record.serialNumber),
    param(record.weight),
    param(record.stepLen),
    bit(record.beep),
  ],
  fromRow: (row) => {
    const record = new StepCounterDeviceSettings();
    record.serialNumber = text(row.serialNumber);
    record.weight = num(row.weight);
    record.stepLen = num(row.stepLen);
    record.beep = flag(row.beep);
    return record;
  },
};

/**
 * The tables that deleting a device clears. A new kind must join this list, or its rows would
 * outlive their device.
 */
const SETTINGS_TABLES = [glucoseSettings, pressureSettings, scaleSettings, stepCounterSettings].map(
  (kind) => kind.table,
);

/**
 * Ties a device's category to its settings table for selectDevices. A category without an entry is
 * read without a settings query. The casts drop the concrete record type, so nothing but this
 * table keeps category and kind matched.
 */
const KIND_OF_CATEGORY = new Map<DeviceCategory, SettingsKind<DeviceSettings>>([
  [DeviceCategory.BloodGlucose, glucoseSettings as SettingsKind<DeviceSettings>],
  [DeviceCategory.BloodPressure, pressureSettings as SettingsKind<DeviceSettings>],
  [DeviceCategory.Scale, scaleSettings as SettingsKind<DeviceSettings>],
  [DeviceCategory.StepCounter, stepCounterSettings as SettingsKind<DeviceSettings>],
]);

/**
 * Returns the new row id without setting it on the record; an update of the same object needs that
 * id first.
 */
export async function insertSettings<T extends DeviceSettings>(
  db: SqlExecutor,
  kind: SettingsKind<T>,
  record: T,
): Promise<number> {
  // deviceId comes last here and in the parameters. For glucose this gives "serialNumber, beep,
  // deviceId" with three placeholders.
  const columns = [...kind.columns, 'deviceId'];
  const result = await db.run(
    `INSERT INTO ${kind.table} (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`,
    [...kind.values(record), param(record.deviceId)],
  );
  return result.lastInsertRowId;
}

export async function selectSettings<T extends DeviceSettings>(
  db: SqlExecutor,
  kind: SettingsKind<T>,
  deviceId: number,
): Promise<T | null> {
  // Should a device have several rows, the one with the lowest rowid wins, so repeated reads give
  // the same one.
  const rows = await db.all(
    `SELECT rowid AS id, ${kind.columns.join(', ')}, deviceId FROM ${kind.table} WHERE deviceId = ? ORDER BY rowid LIMIT 1`,
    [deviceId],
  );
  const row = rows[0];
  // Null means that no row names this device, which is not an error.
  if (!row) return null;
  const record = kind.fromRow(row);
  record.id = num(row.id);
  record.deviceId = num(row.deviceId);
  return record;
}

export async function updateSettings<T extends DeviceSettings>(
  db: SqlExecutor,
  kind: SettingsKind<T>,
  record: T,
): Promise<void> {
  // For glucose this becomes "serialNumber = ?, beep = ?, deviceId = ?"; the row id is bound after
  // them for the WHERE.
  const assignments = [...kind.columns, 'deviceId'].map((column) => `${column} = ?`).join(', ');
  // The row is found by the record's own id, not by its device. An id that matches no row changes
  // nothing and raises no error.
  await db.run(`UPDATE ${kind.table} SET ${assignments} WHERE rowid = ?`, [
    ...kind.values(record),
    param(record.deviceId),
    param(record.id),
  ]);
}

export async function deleteSettings<T extends DeviceSettings>(
  db: SqlExecutor,
  kind: SettingsKind<T>,
  deviceId: number,
): Promise<void> {
  // Removes every row of the device, also any beyond the one that selectSettings would return.
  await db.run(`DELETE FROM ${kind.table} WHERE deviceId = ?`, [deviceId]);
}

/** The four operations of one settings kind, each one statement of the store's queue. */
export function settingsOperations<T extends DeviceSettings>(
  units: StoreUnits,
  kind: SettingsKind<T>,
) {
  // A waiting statement may run a second time after its group was rolled back, so the work must be
  // repeatable; the functions used here do not change the record they are given.
  return {
    create: (record: T): Promise<number> =>
      units.statement((db) => insertSettings(db, kind, record)),
    get: (deviceId: number): Promise<T | null> =>
      units.statement((db) => selectSettings(db, kind, deviceId)),
    update: (record: T): Promise<void> => units.statement((db) => updateSettings(db, kind, record)),
    remove: (deviceId: number): Promise<void> =>
      units.statement((db) => deleteSettings(db, kind, deviceId)),
  };
}

// --- devices -------------------------------------------------------------------------------

const DEVICE_COLUMNS =
  'rowid AS id, localName, serialNumber, deviceType, lastBleSync, lastBeSync, batteryLevel';

/**
 * The six values in the column order shared by insertDevice and updateDeviceRow. The row id is
 * left out, as only the update binds it, at the end.
 */
function deviceParams(device: Device): SqlValue[] {
  return [
    textParam(device.localName),
    textParam(device.serialNumber),
    param(device.deviceType),
    param(device.lastBleSync),
    param(device.lastBeSync),
    param(device.batteryLevel),
  ];
}

/** The catalogue's device of the row's type with the stored fields; null for a type without entry. */
function deviceFromRow(row: SqlRow): Device | null {
  // The stored number is cast without a check; the null test that follows catches a type the
  // catalogue does not know.
  const device = DeviceFactory.getImplementedDevice(num(row.deviceType) as DeviceType);
  if (!device) return null;
  device.localName = text(row.localName);
  device.serialNumber = text(row.serialNumber);
  device.lastBleSync = num(row.lastBleSync);
  device.lastBeSync = num(row.lastBeSync);
  device.batteryLevel = num(row.batteryLevel);
  device.id = num(row.id);
  return device;
}

/** Devices of the rows, each with the settings of its category, one row after the other. */
export async function selectDevices(db: SqlExecutor, clause: string): Promise<Device[]> {
  const devices: Device[] = [];
  // The clause is appended to the SQL and no parameters are bound, so it must come from code and
  // carry no outside text.
  for (const row of await db.all(`SELECT ${DEVICE_COLUMNS} FROM Device ${clause}`)) {
    const device = deviceFromRow(row);
    // The row is skipped but stays in the table, so the result can be shorter than the number of
    // rows matched.
    if (!device) continue;
    const kind = KIND_OF_CATEGORY.get(device.deviceCategory);
    // Uses the same executor, so within a transaction the settings come from the same state as the
    // device. Without a row, settings becomes null.
    if (kind) device.settings = await selectSettings(db, kind, device.id);
    devices.push(device);
  }
  return devices;
}

/**
 * Writes the device row only. Its settings need an insertSettings with the returned id as their
 * deviceId.
 */
export async function insertDevice(db: SqlExecutor, device: Device): Promise<number> {
  const result = await db.run(
    'INSERT INTO Device (localName, serialNumber, deviceType, lastBleSync, lastBeSync, batteryLevel) VALUES (?, ?, ?, ?, ?, ?)',
    deviceParams(device),
  );
  return result.lastInsertRowId;
}

export async function updateDeviceRow(db: SqlExecutor, device: Device): Promise<void> {
  await db.run(
    'UPDATE Device SET localName = ?, serialNumber = ?, deviceType = ?, lastBleSync = ?, lastBeSync = ?, ' +
      'batteryLevel = ? WHERE rowid = ?',
    [...deviceParams(device), param(device.id)],
  );
}

/** Sets `lastBeSync` only while the row still holds the read-out time whose status was sent. */
export async function markDeviceRowSynced(
  db: SqlExecutor,
  device: Device,
  lastBeSync: number,
): Promise<boolean> {
  // The IFNULLs let a NULL column match an empty serial number or a time of 0, since NULL = ? is
  // never true in SQL. Suppose the status was sent for lastBleSync 1000 and a new read-out stored
  // 2000 meanwhile: no row matches, and lastBeSync keeps its old value.
  const result = await db.run(
    "UPDATE Device SET lastBeSync = ? WHERE rowid = ? AND deviceType = ? AND IFNULL(serialNumber, '') = ? " +
      'AND IFNULL(lastBleSync, 0) = ?',
    [
      lastBeSync,
      param(device.id),
      param(device.deviceType),
      text(device.serialNumber),
      param(device.lastBleSync),
    ],
  );
  // False tells the caller that the row has changed or gone, so the newer state is still to be
  // sent.
  return result.changes > 0;
}

/**
 * Removes the device with every settings row that names it: its id may be given to the next
 * device stored, which must not pick up these settings.
 */
export async function deleteDeviceRow(db: SqlExecutor, id: number): Promise<void> {
  // One delete for the device and one per settings table; they stand or fall together only when
  // the caller passes a transaction.
  await db.run('DELETE FROM Device WHERE rowid = ?', [id]);
  for (const table of SETTINGS_TABLES)
    await db.run(`DELETE FROM ${table} WHERE deviceId = ?`, [id]);
}

export async function deleteAllDeviceRows(db: SqlExecutor): Promise<void> {
  // Clears the settings as well, since new devices may be given the old row ids again.
  await db.run('DELETE FROM Device');
  for (const table of SETTINGS_TABLES) await db.run(`DELETE FROM ${table}`);
}
