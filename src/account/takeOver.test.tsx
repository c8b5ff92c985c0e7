/*
 * Runs the whole app through its start-up on a phone prepared with a previous version's data, and
 * checks which user, devices, settings and marks come out. Each test sets the platform and the old
 * data first and renders App last, because the take-over reads both while the app starts. Android
 * finds its data in a database file, iOS gets a user reported by the native module, and the web
 * build must touch neither. Several tests then sign out by force to prove that the old account and
 * devices stay gone.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DeviceType, globalUser, PressureDeviceSettings, ScaleDeviceSettings } from '../model';
import { fileSystem } from '../platform/fileSystem';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { resetPhone, startTestApp, type TestApp } from '../testing/appFixtures';
import { requestCount, setPreviousVersionUser } from '../testing/fakeZuvoUpgrade';
import { writePlainFile } from '../testing/storeFixtures';
import App from '../app/App';
import { SideMenu } from '../app/SideMenu';
import { TAKE_OVER_MARKER } from './takeOverMarker';

jest.setTimeout(30_000);

/** "quendari.db" as the previous version left it: its user and four known devices. */
function previousFile(userName = 'erika') {
  // The settings tables point to a device by its previous id, so 11 to 14 must match the
  // KNOWN_DEVICE rows. The row 15 of type 6 has no settings here, and the tests do not expect it
  // among the devices taken over.
  return [
    'CREATE TABLE USER (ID INTEGER PRIMARY KEY, USER_NAME TEXT, USER_KEY TEXT)',
    `INSERT INTO USER (USER_NAME, USER_KEY) VALUES ('${userName}', 'old-key-1')`,
    'CREATE TABLE KNOWN_DEVICE (ID INTEGER PRIMARY KEY, DEVICE_TYPE INTEGER, SERIAL_NUMBER TEXT, ADDRESS TEXT)',
    'INSERT INTO KNOWN_DEVICE VALUES ' +
      "(11, 7, 'OST-1', 'AA:01'), (12, 8, 'PW-1', 'AA:02'), (13, 1, 'SW-1', 'AA:03'), " +
      "(14, 4, 'MB-1', 'AA:04'), (15, 6, 'G-1', 'AA:05')",
    'CREATE TABLE GLUCOSE_DEVICE_SETTINGS (DEVICEID INTEGER, IS_BEEP INTEGER)',
    'INSERT INTO GLUCOSE_DEVICE_SETTINGS VALUES (11, 1)',
    'CREATE TABLE BLOOD_PRESSURE_SETTINGS (DEVICEID INTEGER, PASSWORD INTEGER, USERNO INTEGER)',
    'INSERT INTO BLOOD_PRESSURE_SETTINGS VALUES (12, 3735928559, 2)',
    'CREATE TABLE STEP_COUNTER_SETTINGS (DEVICEID INTEGER, SPECIFIC_SETTINGS INTEGER, STEP_LENGTH INTEGER, WEIGHT INTEGER)',
    'INSERT INTO STEP_COUNTER_SETTINGS VALUES (14, 1, 72, 81)',
    'CREATE TABLE WEIGHT_SCALE_SETTINGS (DEVICEID INTEGER, ACTIVE_USER INTEGER, BEEP1 INTEGER, BEEP2 INTEGER, BEEP3 INTEGER)',
    'INSERT INTO WEIGHT_SCALE_SETTINGS VALUES (13, 3, 1, 0, 1)',
    'CREATE TABLE WEIGHT_SCALE_USER_SETTINGS (DEVICEID INTEGER, HEIGHT INTEGER, ACTIVITYINDEX INTEGER, AGE INTEGER, GENDER INTEGER)',
    'INSERT INTO WEIGHT_SCALE_USER_SETTINGS VALUES (13, 176, 2, 40, 1)',
  ];
}

let app: TestApp;
// The phone is emptied before the app's services start, so no marker, stored user or device of the
// test before can decide this one. Null means that the iOS module reports nobody unless a test
// sets a user.
beforeEach(async () => {
  await resetPhone();
  setPreviousVersionUser(null);
  app = await startTestApp();
});
afterEach(async () => {
  // This also puts back the Platform.OS that onPlatform replaced, so one test's platform does not
  // reach the next.
  jest.restoreAllMocks();
  await app.close();
});

/**
 * It has to run before render: takeOverPreviousVersion reads Platform.OS as a default parameter,
 * at the moment it is called.
 */
const onPlatform = (os: 'android' | 'ios' | 'web') => jest.replaceProperty(Platform, 'OS', os);
const tabsShown = () => screen.findByTestId('tab-Home', {}, { timeout: 10_000 });

/** The forced sign-out, and the fresh start-up that follows it. */
async function signOut() {
  // The root screen starts the sign-out on this event without anybody awaiting it. The start
  // button is the sign that it is through, as the return to the start is its last step. The side
  // menu must be mounted, so call this after tabsShown.
  act(() =>
    app.services.emitter.emit('#logout', screen.UNSAFE_getByType(SideMenu).props.navigation),
  );
  await screen.findByRole('button', { name: 'Los geht´s' });
}

describe('take-over of the previous version on Android', () => {
  beforeEach(() => onPlatform('android'));

  it('takes over the devices with their settings and signs the previous user in', async () => {
    writePlainFile(app.folder, 'quendari.db', previousFile());
    render(<App services={app.services} />);
    await tabsShown();
    expect(globalUser).toMatchObject({ userName: 'erika', userKey: 'old-key-1' });
    expect(JSON.parse((await secureStore.getItem('@user'))!)).toMatchObject({
      userKey: 'old-key-1',
    });
    // The mark is set only once the old database could be opened and its devices were stored.
    expect(await keyValueStore.getItem('@import_done')).toBe('1');
    expect(await keyValueStore.getItem('@initialDeviceSettingsFlagV2')).toBe('1');
    // The secure store keeps the password as text. Its value lies above 2147483647, so it would
    // come out changed if a step on the way held it as a signed 32-bit number.
    expect(await secureStore.getItem('@bp_pass')).toBe('3735928559');

    const devices = await app.services.db.getDevices();
    // The expected order follows the type numbers of the old rows, 1, 4, 7 and 8, and not their
    // ids, which would put OST-1 first.
    expect(devices.map((device) => [device.deviceType, device.serialNumber])).toEqual([
      [DeviceType.ScaleW, 'SW-1'],
      [DeviceType.MoveB, 'MB-1'],
      [DeviceType.Ostrila, 'OST-1'],
      [DeviceType.PressureW, 'PW-1'],
    ]);
    const byType = (type: DeviceType) => devices.find((device) => device.deviceType === type)!;
    // The old row refers to device 11; after the take-over the settings must carry the id that the
    // new store gave the device.
    expect(byType(DeviceType.Ostrila).settings).toMatchObject({
      beep: true,
      deviceId: byType(DeviceType.Ostrila).id,
    });
    expect(byType(DeviceType.PressureW).settings).toBeInstanceOf(PressureDeviceSettings);
    expect(byType(DeviceType.PressureW).settings).toMatchObject({ user: 2, password: 3735928559 });
    expect(byType(DeviceType.MoveB).settings).toMatchObject({
      beep: true,
      stepLen: 72,
      weight: 81,
    });
    // The scale's settings come from two old tables merged into one object: user 3 and the beeps
    // from (13, 3, 1, 0, 1), height 176, activity 2 and gender 1 from (13, 176, 2, 40, 1).
    const scale = byType(DeviceType.ScaleW).settings as ScaleDeviceSettings;
    expect(scale).toMatchObject({
      user: 3,
      beep1: true,
      beep3: true,
      height: 176,
      activity: 2,
      gender: 1,
    });
    // The old table holds an age of 40 and no date of birth, so only the form of the date is
    // checked.
    expect(scale.dateOfBirth).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('runs once: after a sign-out neither the account nor the devices come back', async () => {
    writePlainFile(app.folder, 'quendari.db', previousFile());
    render(<App services={app.services} />);
    await tabsShown();
    await signOut();
    expect(globalUser.userName).toBe('');
    expect(await secureStore.getItem('@user')).toBeNull();
    expect(await app.services.db.getDevices()).toEqual([]);
  });

  it('takes over the devices but signs nobody in for a user name with "@"', async () => {
    // The devices are stored before the user name is looked at, so a name with "@" costs the
    // sign-in but not the four devices.
    writePlainFile(app.folder, 'quendari.db', previousFile('erika@example.org'));
    render(<App services={app.services} />);
    expect(await screen.findByRole('button', { name: 'Los geht´s' })).toBeOnTheScreen();
    expect(await app.services.db.getDevices()).toHaveLength(4);
    expect(await secureStore.getItem('@user')).toBeNull();
  });

  it('takes over nothing without a previous database, and never tries again', async () => {
    render(<App services={app.services} />);
    await screen.findByRole('button', { name: 'Los geht´s' });
    expect(await fileSystem.exists(TAKE_OVER_MARKER)).toBe(true);
    expect(await keyValueStore.getItem('@import_done')).toBeNull();
  });

  it('never runs once somebody has entered this app, even where it did not get to run', async () => {
    // A stored user lets the app go straight to the tabs, past the take-over, although an old
    // database lies ready. After the sign-out that database must still be left alone.
    await secureStore.setItem('@user', JSON.stringify({ userName: 'demo', userKey: 'k' }));
    writePlainFile(app.folder, 'quendari.db', previousFile());
    render(<App services={app.services} />);
    await tabsShown();
    await signOut();
    expect(await app.services.db.getDevices()).toEqual([]);
    expect(await keyValueStore.getItem('@import_done')).toBeNull();
  });
});

describe('take-over of the previous version on iOS', () => {
  beforeEach(() => onPlatform('ios'));

  it('signs in the user that the native module reports, and asks it only once', async () => {
    setPreviousVersionUser({ userkey: 'ios-key', username: 'max' });
    render(<App services={app.services} />);
    await tabsShown();
    expect(globalUser).toMatchObject({ userName: 'max', userKey: 'ios-key' });
    // The module's report can bring up the tabs before the mark is written, since the request goes
    // out first; hence the wait.
    await waitFor(async () => expect(await keyValueStore.getItem('@import_done')).toBe('1'));
    await signOut();
    expect(requestCount()).toBe(1);
    expect(globalUser.userName).toBe('');
  });

  it('offers "Los geht´s" when the module reports nobody', async () => {
    render(<App services={app.services} />);
    expect(await screen.findByRole('button', { name: 'Los geht´s' })).toBeOnTheScreen();
    expect(requestCount()).toBe(1);
  });
});

it('takes over nothing in the web build', async () => {
  onPlatform('web');
  // Both sources are filled, so a take-over by either the Android or the iOS way would show up
  // below.
  setPreviousVersionUser({ userkey: 'ios-key', username: 'max' });
  writePlainFile(app.folder, 'quendari.db', previousFile());
  render(<App services={app.services} />);
  await screen.findByRole('button', { name: 'Los geht´s' });
  expect(requestCount()).toBe(0);
  expect(await app.services.db.getDevices()).toEqual([]);
});
