/**
 * The tables of "zuvo.db". Only the Event table declares a key; every other row is known by
 * SQLite's implicit row id. Stored files carry exactly these definitions: never change a column.
 */

/** The schema version that `PRAGMA user_version` holds once the store is up to date. */
export const SCHEMA_VERSION = 4;

export const DATABASE_NAME = 'zuvo.db';

/** Tables 1 to 13 with their indexes, each index right after its table. */
export const BASE_SCHEMA: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS Event (uuid TEXT PRIMARY KEY, eventSeriesUuid TEXT, eventTitle TEXT, ' +
    'eventDose TEXT, eventUnit TEXT, eventNote TEXT, eventFrequency TEXT, remindBeforeInMinutes TEXT, ' +
    'eventDatePlanned INTEGER, eventDateChanged INTEGER, updateEventSeriesFromStartDate INTEGER, ' +
    'eventCategoryType TEXT, memoryChannelType TEXT, recurringEventType TEXT, eventStatusType TEXT, ' +
    'mealtime TEXT, daytime INTEGER, diaryEntryId INTEGER, parentMedGroupUuid TEXT, synced INTEGER, ' +
    'lastUpdate INTEGER)',
  'CREATE TABLE IF NOT EXISTS Device (localName TEXT, serialNumber TEXT, deviceType INTEGER, ' +
    'lastBleSync INTEGER, lastBeSync INTEGER, batteryLevel INTEGER)',
  'CREATE TABLE IF NOT EXISTS DataValue (value TEXT, dataValueType INTEGER, unit TEXT, title TEXT, ' +
    'diaryEntryId INTEGER, deviceId INTEGER, restKey TEXT)',
  'CREATE INDEX IF NOT EXISTS diary_entry_idx ON DataValue (diaryEntryId)',
  'CREATE TABLE IF NOT EXISTS DiaryEntry (uuid TEXT, date INTEGER, synced INTEGER, deleted INTEGER, ' +
    'restId INTEGER, lastChange INTEGER)',
  'CREATE INDEX IF NOT EXISTS date_idx ON DiaryEntry (date)',
  'CREATE INDEX IF NOT EXISTS date_deleted_idx ON DiaryEntry (date, deleted)',
  'CREATE INDEX IF NOT EXISTS uuid_idx ON DiaryEntry (uuid)',
  'CREATE INDEX IF NOT EXISTS restId_idx ON DiaryEntry (restId)',
  'CREATE TABLE IF NOT EXISTS ValueRange (dataValueType INTEGER, bckColor TEXT, color TEXT, ' +
    'isTarget INTEGER, maxValue REAL, restKey TEXT)',
  'CREATE INDEX IF NOT EXISTS value_type_idx ON ValueRange (dataValueType)',
  'CREATE TABLE IF NOT EXISTS MedicineSettings (restId INTEGER, label TEXT, unit TEXT)',
  'CREATE TABLE IF NOT EXISTS ActivitySettings (restId INTEGER, caloryCoefficient REAL, label TEXT, ' +
    'visible INTEGER)',
  'CREATE TABLE IF NOT EXISTS DrinkSettings (restId INTEGER, be REAL, kcal REAL, ke REAL, label TEXT, ' +
    'visible INTEGER)',
  'CREATE TABLE IF NOT EXISTS PressureDeviceSettings (serialNumber TEXT, user INTEGER, ' +
    'password INTEGER, deviceId INTEGER)',
  'CREATE INDEX IF NOT EXISTS pressure_device_idx ON PressureDeviceSettings (deviceId)',
  'CREATE TABLE IF NOT EXISTS GlucoseDeviceSettings (serialNumber TEXT, beep INTEGER, deviceId INTEGER)',
  'CREATE INDEX IF NOT EXISTS glucose_device_idx ON GlucoseDeviceSettings (deviceId)',
  'CREATE TABLE IF NOT EXISTS ScaleDeviceSettings (serialNumber TEXT, user INTEGER, beep1 INTEGER, ' +
    'beep2 INTEGER, beep3 INTEGER, height INTEGER, gender INTEGER, activity INTEGER, ' +
    'deviceId INTEGER, dateOfBirth TEXT)',
  'CREATE INDEX IF NOT EXISTS scale_device_id ON ScaleDeviceSettings (deviceId)',
  'CREATE TABLE IF NOT EXISTS StepCounterDeviceSettings (serialNumber TEXT, weight INTEGER, ' +
    'stepLen INTEGER, beep INTEGER, deviceId INTEGER)',
  'CREATE INDEX IF NOT EXISTS step_device_idx ON StepCounterDeviceSettings (deviceId)',
  'CREATE TABLE IF NOT EXISTS StepRecordDataValue (numberOfSteps INTEGER, calories INTEGER, ' +
    'timestamp INTEGER, dataValueType INTEGER, unit TEXT, title TEXT, diaryEntryId INTEGER, ' +
    'deviceId INTEGER, restKey TEXT, synced INTEGER)',
  'CREATE INDEX IF NOT EXISTS step_diary_entry_idx ON StepRecordDataValue (diaryEntryId)',
];

/** The two queue tables of version 3. */
export const V3_SCHEMA: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS AppleSyncSteps (numberOfSteps INTEGER, timestamp INTEGER)',
  'CREATE TABLE IF NOT EXISTS AppleSyncWeight (weight TEXT, timestamp INTEGER)',
];

/**
 * The prescription orders of version 4, each its number and its record as JSON text (members in
 * the record's order); the row id keeps the order in which they were made.
 */
export const V4_SCHEMA: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS PrescriptionOrder (orderId INTEGER, record TEXT)',
];

/** Every table, in the order in which all data is deleted. */
export const ALL_TABLES: readonly string[] = [
  'Event',
  'Device',
  'DataValue',
  'DiaryEntry',
  'ValueRange',
  'MedicineSettings',
  'ActivitySettings',
  'DrinkSettings',
  'PressureDeviceSettings',
  'GlucoseDeviceSettings',
  'ScaleDeviceSettings',
  'StepCounterDeviceSettings',
  'StepRecordDataValue',
  'AppleSyncSteps',
  'AppleSyncWeight',
  'PrescriptionOrder',
];
