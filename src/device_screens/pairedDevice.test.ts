/*
 * Runs `storePairedDevice` and `isSerialStored` against a test database and reads the rows back.
 * The successful cases check that the objects in memory and the stored rows agree on their ids.
 * The failing cases check that no device row stays behind, whether the error comes before the
 * first write or after it.
 */
import {
  type Device,
  DeviceFactory,
  type DeviceSettings,
  DeviceType,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
} from '../model';
import { failWhen, rowsOf, useTestStore } from '../testing/storeFixtures';
import { isSerialStored, storePairedDevice } from './pairedDevice';

/**
 * An unsaved device, whose `id` is 0 until it is stored. The type needs an implemented device,
 * since `Object.assign` throws on a null target.
 */
function paired(type: DeviceType, serialNumber: string, localName = ''): Device {
  return Object.assign(DeviceFactory.getImplementedDevice(type)!, { serialNumber, localName });
}

/**
 * Builds a new record on each call, because storing writes `id` and `deviceId` into the object
 * itself.
 */
function scaleSettings(): ScaleDeviceSettings {
  return Object.assign(new ScaleDeviceSettings(), {
    serialNumber: 'E1:22:33:44:55:66',
    user: 3,
    height: 172,
    gender: 1,
    dateOfBirth: '1980-05-09',
    activity: 2,
  });
}

describe('storing a paired device', () => {
  const testStore = useTestStore();

  // The table names the settings by a function, so that each case creates its own record when it
  // runs. The device type matters by its category only: that category picks the settings table and
  // the record class it accepts.
  it.each<[string, DeviceType, () => DeviceSettings, string]>([
    ['a scale', DeviceType.OmronViva, scaleSettings, 'ScaleDeviceSettings'],
    [
      'a pressure monitor',
      DeviceType.OmronEvolv,
      () => Object.assign(new PressureDeviceSettings(), { serialNumber: 'UUID-1', user: 2 }),
      'PressureDeviceSettings',
    ],
    [
      'a GL 49, a glucose meter',
      DeviceType.BeurerGL49,
      () => Object.assign(new GlucoseDeviceSettings(), { serialNumber: 'E1:22' }),
      'GlucoseDeviceSettings',
    ],
  ])('stores %s with its record under the new row id', async (_, type, makeSettings, tableName) => {
    const db = testStore.db;
    // Takes the first device row, so the tested device gets a higher id. With both ids at 1,
    // mixing up the device's row id and the record's own would go unnoticed.
    await db.saveDevice(paired(DeviceType.Ostrila, 'older'));
    const device = paired(type, 'SER-1', 'BLESmart_1');
    const settings = makeSettings();

    await storePairedDevice(db, device, settings);

    expect(device.id).toBeGreaterThan(1);
    expect(device.settings).toBe(settings);
    expect(settings.deviceId).toBe(device.id);
    expect(await rowsOf(db, tableName)).toEqual([
      expect.objectContaining({ id: settings.id, deviceId: device.id }),
    ]);
    // Looked up by id, since the older device is in the list as well.
    const stored = (await db.getDevices()).find((each) => each.id === device.id)!;
    expect(stored).toMatchObject({
      deviceType: type,
      serialNumber: 'SER-1',
      localName: 'BLESmart_1',
    });
    expect(stored.settings).toEqual(settings);
  });

  it('stores a device without a record as the device alone', async () => {
    const db = testStore.db;
    const device = paired(DeviceType.BeurerGL50evo, 'E1:22');
    await storePairedDevice(db, device, null);
    const [stored] = await db.getDevices();
    expect(stored).toMatchObject({ id: device.id, serialNumber: 'E1:22', settings: null });
    // The glucose category has a settings table, yet without a record nothing may be written to
    // it.
    expect(await rowsOf(db, 'GlucoseDeviceSettings')).toEqual([]);
  });

  it('refuses a record of another category before writing anything', async () => {
    const db = testStore.db;
    const device = paired(DeviceType.OmronEvolv, 'UUID-1');
    // A scale record for a blood pressure monitor fails the class check, which comes before
    // `saveDevice`; hence no row and an `id` still 0.
    await expect(storePairedDevice(db, device, scaleSettings())).rejects.toThrow('does not belong');
    expect(await db.getDevices()).toEqual([]);
    expect(device.id).toBe(0);
  });

  it('takes the device out again when its record cannot be stored', async () => {
    const db = testStore.db;
    // Only the insert of the settings fails, so the device row has already been written.
    // `storePairedDevice` must then delete it, set `id` back to 0 and pass the same error on.
    await failWhen(db, 'ScaleDeviceSettings', 'INSERT');
    const device = paired(DeviceType.BeurerBF720, 'E1:22');
    await expect(storePairedDevice(db, device, scaleSettings())).rejects.toThrow('Testfehler');
    expect(await db.getDevices()).toEqual([]);
    expect(device.id).toBe(0);
  });

  it('knows the serial numbers already stored', async () => {
    const db = testStore.db;
    await storePairedDevice(db, paired(DeviceType.BeurerGL50evo, 'E1:22'), null);
    expect(await isSerialStored(db, 'E1:22')).toBe(true);
    expect(await isSerialStored(db, 'E1:23')).toBe(false);
  });
});
