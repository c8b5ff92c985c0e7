/*
 * Checks how Db reads a previous database, using a real SQLite file built from the statements
 * below in a temporary folder. Each test gets its own folder and Db; the nested group also writes
 * the file and opens it with initOld, which the getOld readers need first. The rows include
 * unknown device types, a NULL serial number and duplicate settings, so that the expected results
 * show how each is handled.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DeviceType, dayjs } from '../model';
import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import { DATABASE_KEY, tempFolder, writePlainFile } from '../testing/storeFixtures';
import { Db } from './Db';

/** A small "quendari.db" as the previous app version left it: plain SQLite, its own tables. */
const PREVIOUS_FILE = [
  'CREATE TABLE USER (ID INTEGER PRIMARY KEY, USER_NAME TEXT, USER_KEY TEXT, LAST_SYNC TEXT)',
  "INSERT INTO USER (USER_NAME, USER_KEY, LAST_SYNC) VALUES ('erika', 'k-1', 'x'), ('max', 'k-2', 'y')",
  'CREATE TABLE KNOWN_DEVICE (ID INTEGER PRIMARY KEY, DEVICE_TYPE INTEGER, SERIAL_NUMBER TEXT, ADDRESS TEXT, NAME TEXT)',
  'INSERT INTO KNOWN_DEVICE (ID, DEVICE_TYPE, SERIAL_NUMBER, ADDRESS) VALUES ' +
    "(11, 7, 'OST-1', 'AA:01'), (12, 6, 'GLOBAL', 'AA:02'), (13, 1, 'SC-1', 'AA:03'), (14, 0, '', ''), (15, 4, NULL, 'AA:05')",
  'CREATE TABLE GLUCOSE_DEVICE_SETTINGS (DEVICEID INTEGER, IS_BEEP INTEGER)',
  'INSERT INTO GLUCOSE_DEVICE_SETTINGS VALUES (11, 1)',
  'CREATE TABLE BLOOD_PRESSURE_SETTINGS (DEVICEID INTEGER, PASSWORD INTEGER, USERNO INTEGER)',
  'INSERT INTO BLOOD_PRESSURE_SETTINGS VALUES (16, 3735928559, 2)',
  'CREATE TABLE STEP_COUNTER_SETTINGS (DEVICEID INTEGER, SPECIFIC_SETTINGS INTEGER, STEP_LENGTH INTEGER, WEIGHT INTEGER)',
  'INSERT INTO STEP_COUNTER_SETTINGS VALUES (15, 3, 72, 81), (17, 2, 60, 70)',
  'CREATE TABLE WEIGHT_SCALE_SETTINGS (DEVICEID INTEGER, ACTIVE_USER INTEGER, BEEP1 INTEGER, BEEP2 INTEGER, BEEP3 INTEGER)',
  'INSERT INTO WEIGHT_SCALE_SETTINGS VALUES (13, 1, 1, 0, 0), (13, 4, 0, 1, 2)',
  'CREATE TABLE WEIGHT_SCALE_USER_SETTINGS (DEVICEID INTEGER, HEIGHT INTEGER, ACTIVITYINDEX INTEGER, AGE INTEGER, GENDER INTEGER)',
  'INSERT INTO WEIGHT_SCALE_USER_SETTINGS VALUES (13, 176, 2, 40, 1)',
];

describe('Db: the previous app version’s database', () => {
  let temp: ReturnType<typeof tempFolder>;
  let db: Db;

  beforeEach(() => {
    temp = tempFolder();
    db = new Db(new NodeSqlDriver(temp.folder), DATABASE_KEY);
  });

  // Runs after the nested group's own afterEach, so the file comparison there still finds the
  // folder. The database is closed before its folder is removed.
  afterEach(async () => {
    await db.close();
    temp.remove();
  });

  // Only the outer setup has run here, so the folder holds no previous file. A missing file is a
  // normal answer of false, whereas reading without an opened file rejects.
  it('answers false when there is no previous database, and its readers fail', async () => {
    await expect(db.initOld()).resolves.toBe(false);
    await expect(db.getOldUser()).rejects.toThrow(/not open/);
  });

  describe('with the previous file', () => {
    // A function, because temp is assigned only in beforeEach; a plain constant would be evaluated
    // while the tests are being collected, when temp is still undefined.
    const file = () => path.join(temp.folder, 'quendari.db');
    let before: Buffer;

    // The bytes are taken before initOld, so the later comparison also covers changes made by
    // opening the file, not just by reading it.
    beforeEach(async () => {
      writePlainFile(temp.folder, 'quendari.db', PREVIOUS_FILE);
      before = readFileSync(file());
      expect(await db.initOld()).toBe(true);
    });

    afterEach(() => {
      // The previous file is only ever read.
      expect(readFileSync(file()).equals(before)).toBe(true);
    });

    it('takes the user of the first row', async () => {
      expect(await db.getOldUser()).toMatchObject({ userName: 'erika', userKey: 'k-1' });
    });

    // Of the five rows, 12 (type 6) and 14 (type 0) have no catalogue entry and drop out. Row 15
    // stays, its NULL serial number read as an empty string.
    it('rebuilds the known devices from the catalogue, skipping types without entry', async () => {
      const devices = await db.getOldDevices();
      expect(
        devices.map((device) => [
          device.deviceType,
          device.id,
          device.serialNumber,
          device.localName,
        ]),
      ).toEqual([
        [DeviceType.Ostrila, 11, 'OST-1', 'AA:01'],
        [DeviceType.ScaleW, 13, 'SC-1', 'AA:03'],
        [DeviceType.MoveB, 15, '', 'AA:05'],
      ]);
      expect(devices[0]).toMatchObject({ deviceName: 'Ostrila', manufacturer: 'Felmarin' });
    });

    // The glucose table gives only the beep, so the other fields keep the record's defaults. The
    // password 3735928559 exceeds 2147483647, so it would come back changed if it were squeezed
    // into a signed 32-bit integer.
    it('reads glucose and pressure settings, and null for a device without', async () => {
      expect(await db.getOldGlucoseSettings(11)).toMatchObject({
        beep: true,
        id: 0,
        deviceId: 0,
        serialNumber: '',
      });
      expect(await db.getOldGlucoseSettings(12)).toBeNull();
      expect(await db.getOldPressureSettings(16)).toMatchObject({ password: 3735928559, user: 2 });
    });

    // Option bits 3 give 3 & 1 = 1, so the beep is on; 2 gives 2 & 1 = 0, so it is off although
    // another bit is set.
    it.each([
      [15, true, 72, 81],
      [17, false, 60, 70],
    ])(
      'reads the beep of step counter %p from bit 0 of its option bits',
      async (id, beep, stepLen, weight) => {
        expect(await db.getOldStepCounterSettings(id)).toMatchObject({ beep, stepLen, weight });
      },
    );

    // The second row (4, 0, 1, 2) replaces the first completely. Its 2 for BEEP3 counts as false,
    // since only the value 1 means on.
    it('takes the last of two scale rows, beeps true only for exactly 1', async () => {
      expect(await db.getOldWeightScaleSettings(13)).toMatchObject({
        user: 4,
        beep1: false,
        beep2: true,
        beep3: false,
      });
    });

    // The clock is fixed because the birthday is counted back from today: 2024-03-15 less 40 years
    // is 1984-03-15. The listed scheduling functions stay real so that asynchronous work depending
    // on them can still finish.
    it('turns the scale user’s age into the birthday that many years back', async () => {
      jest.useFakeTimers({
        now: dayjs('2024-03-15 10:00', 'YYYY-MM-DD HH:mm').valueOf(),
        doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
      });
      try {
        expect(await db.getOldWeightScaleUserSettings(13)).toMatchObject({
          height: 176,
          activity: 2,
          age: 40,
          gender: 1,
          dateOfBirth: '1984-03-15',
        });
      } finally {
        // Restored in finally, so a failed expectation does not leave the fake clock on for the
        // cleanup and later tests.
        jest.useRealTimers();
      }
    });
  });
});
