/*
 * Exercises the device side of `Db` against a test store: devices are saved, read back through the
 * catalogue, marked as uploaded and deleted, together with the settings rows that hang on them by
 * `deviceId`. Two timestamps drive the upload state: `lastBleSync` for the read-out and
 * `lastBeSync` for the upload. The four settings kinds share one parameterised test. The last
 * group covers row ids that are handed out again after a delete, where a settings row left behind
 * would attach itself to a new device.
 */
import {
  type Device,
  DeviceFactory,
  DeviceType,
  GlucoseDeviceSettings,
  PressureDeviceSettings,
  ScaleDeviceSettings,
  StepCounterDeviceSettings,
} from '../model';
import { rowsOf, sqlOf, useTestStore } from '../testing/storeFixtures';
import type { Db } from './Db';

/**
 * The `!` relies on a catalogue entry for the type. Types without one, such as
 * `DeviceType.Global`, have to be inserted by plain SQL instead.
 */
function catalogueDevice(type: DeviceType, fields: Partial<Device> = {}): Device {
  return Object.assign(DeviceFactory.getImplementedDevice(type)!, fields);
}

/**
 * `fields` is merged last, so a test can override the serial number 'G1' or even the device id.
 */
function glucose(deviceId: number, fields: Partial<GlucoseDeviceSettings> = {}) {
  return Object.assign(new GlucoseDeviceSettings(), { deviceId, serialNumber: 'G1' }, fields);
}

describe('Db: devices and device settings', () => {
  const testStore = useTestStore();
  let db: Db;

  beforeEach(() => {
    db = testStore.db;
  });

  async function store(type: DeviceType, fields: Partial<Device> = {}): Promise<Device> {
    const device = catalogueDevice(type, fields);
    // The stored id goes back onto the object because later updates, deletes and settings rows
    // refer to the device by it.
    device.id = await db.saveDevice(device);
    return device;
  }

  describe('reading devices', () => {
    it('rebuilds each device from the catalogue by type order and skips types without entry', async () => {
      await store(DeviceType.PressureW, {
        localName: 'AA:BB',
        serialNumber: 'P1',
        batteryLevel: 80,
      });
      // These two rows take ids 2 and 3, which is why the last device stored ends up with id 4.
      // One has a type without a catalogue entry, the other has no type at all, and both must be
      // missing from the result.
      await sqlOf(db).run('INSERT INTO Device (localName, deviceType) VALUES (?, ?)', [
        'alt',
        DeviceType.Global,
      ]);
      await sqlOf(db).run('INSERT INTO Device (localName, deviceType) VALUES (?, ?)', [
        'leer',
        null,
      ]);
      await store(DeviceType.Ostrila, { lastBleSync: 1500, lastBeSync: 1000 });

      const devices = await db.getDevices();
      // Ostrila was stored last but comes first, so the order follows the type and not the row id.
      expect(devices.map((device) => device.deviceType)).toEqual([
        DeviceType.Ostrila,
        DeviceType.PressureW,
      ]);
      expect(devices[1]).toMatchObject({
        deviceName: 'vazizAZE pressure W',
        manufacturer: 'vazizAZE',
        localName: 'AA:BB',
        serialNumber: 'P1',
        batteryLevel: 80,
        id: 1,
        settings: null,
      });
      expect(devices[0]).toMatchObject({ lastBleSync: 1500, lastBeSync: 1000, id: 4 });
    });

    it('attaches the first settings row of the device’s category, and none to other categories', async () => {
      const meter = await store(DeviceType.Ostrila);
      const bare = await store(DeviceType.GlobalW);
      const lung = await store(DeviceType.VitalographLungMonitor);
      await db.createGlucoseDeviceSettings(
        glucose(meter.id, { serialNumber: 'first', beep: true }),
      );
      await db.createGlucoseDeviceSettings(glucose(meter.id, { serialNumber: 'second' }));
      // This row carries the lung monitor's id but sits in the glucose table. The device belongs
      // to another category, so its settings must stay null despite the matching id.
      await db.createGlucoseDeviceSettings(glucose(lung.id));

      const byId = new Map((await db.getDevices()).map((device) => [device.id, device]));
      expect(byId.get(meter.id)?.settings).toMatchObject({
        serialNumber: 'first',
        beep: true,
        deviceId: meter.id,
      });
      expect(byId.get(bare.id)?.settings).toBeNull();
      expect(byId.get(lung.id)?.settings).toBeNull();
    });
  });

  describe('status uploads', () => {
    it('follows a device through never read, read out and uploaded', async () => {
      const scale = await store(DeviceType.ScaleW);
      // A device that has not been read out yet has no status to send.
      expect(await db.getUnsyncedDevices()).toEqual([]);

      scale.lastBleSync = 1500;
      await db.updateDevice(scale);
      const [due] = await db.getUnsyncedDevices();
      expect(due).toMatchObject({ id: scale.id, lastBleSync: 1500 });

      expect(await db.markDeviceSynced(due, 2000)).toBe(true);
      // The passed object is brought up to date along with the row, so the caller need not read it
      // again.
      expect(due.lastBeSync).toBe(2000);
      expect(await db.getUnsyncedDevices()).toEqual([]);
    });

    it('keeps a read-out that came while the status was being sent', async () => {
      const scale = await store(DeviceType.ScaleW, { lastBleSync: 1500 });
      const [sent] = await db.getUnsyncedDevices();
      // The row moves on to 1800 while `sent` still holds 1500. Marking must then fail: storing
      // 1900 would place the upload after the new read-out, which would no longer count as due.
      await db.updateDevice(Object.assign(scale, { lastBleSync: 1800, batteryLevel: 40 }));
      expect(await db.markDeviceSynced(sent, 1900)).toBe(false);
      expect(await db.getUnsyncedDevices()).toMatchObject([
        { lastBleSync: 1800, batteryLevel: 40, lastBeSync: 0 },
      ]);
    });

    it('changes nothing for a device without a stored id', async () => {
      await store(DeviceType.ScaleW, { localName: 'kept' });
      await db.updateDevice(catalogueDevice(DeviceType.ScaleW, { localName: 'other' }));
      await db.deleteDevice(catalogueDevice(DeviceType.ScaleW));
      expect((await db.getDevices()).map((device) => device.localName)).toEqual(['kept']);
    });
  });

  describe('settings families', () => {
    type Family<T> = {
      make: () => T;
      change: Partial<T>;
      create: (record: T) => Promise<number>;
      get: (deviceId: number) => Promise<T | null>;
      update: (record: T) => Promise<void>;
      remove: (deviceId: number) => Promise<void>;
    };
    // The table needs one element type, so every family is cast to the glucose one. The type
    // argument at each call still checks that row's own functions against its own record.
    const family = <T>(f: Family<T>) => f as unknown as Family<GlucoseDeviceSettings>;

    it.each([
      [
        'glucose',
        family<GlucoseDeviceSettings>({
          make: () => glucose(5, { beep: true }),
          change: { beep: false, serialNumber: 'G2' },
          // The table is built while tests are collected, before `beforeEach` has set `db`. The
          // arrow functions put off reading it until the test runs.
          create: (record) => db.createGlucoseDeviceSettings(record),
          get: (id) => db.getGlucoseDeviceSettings(id),
          update: (record) => db.updateGlucoseDeviceSettings(record),
          remove: (id) => db.deleteGlucoseDeviceSettings(id),
        }),
      ],
      [
        'pressure',
        family<PressureDeviceSettings>({
          make: () =>
            Object.assign(new PressureDeviceSettings(), {
              deviceId: 5,
              serialNumber: 'P',
              user: 2,
              password: 4_294_967_295,
            }),
          change: { user: 1 },
          create: (record) => db.createPressureDeviceSettings(record),
          get: (id) => db.getPressureDeviceSettings(id),
          update: (record) => db.updatePressureDeviceSettings(record),
          remove: (id) => db.deletePressureDeviceSettings(id),
        }),
      ],
      [
        'scale',
        family<ScaleDeviceSettings>({
          // `age` and `pin` are left at their defaults because the store does not keep them, and
          // the comparison of whole records would fail.
          make: () =>
            Object.assign(new ScaleDeviceSettings(), {
              deviceId: 5,
              serialNumber: 'S9',
              user: 3,
              beep1: true,
              beep3: true,
              height: 182,
              gender: 1,
              activity: 2,
              dateOfBirth: '1980-02-29',
            }),
          change: { beep2: true, height: 170 },
          create: (record) => db.createScaleDeviceSettings(record),
          get: (id) => db.getScaleDeviceSettings(id),
          update: (record) => db.updateScaleDeviceSettings(record),
          remove: (id) => db.deleteScaleDeviceSettings(id),
        }),
      ],
      [
        'step counter',
        family<StepCounterDeviceSettings>({
          make: () =>
            Object.assign(new StepCounterDeviceSettings(), {
              deviceId: 5,
              serialNumber: 'W',
              weight: 80,
              stepLen: 75,
              beep: true,
            }),
          change: { stepLen: 70 },
          create: (record) => db.createStepCounterDeviceSettings(record),
          get: (id) => db.getStepCounterDeviceSettings(id),
          update: (record) => db.updateStepCounterDeviceSettings(record),
          remove: (id) => db.deleteStepCounterDeviceSettings(id),
        }),
      ],
    ])('creates, reads, updates and deletes %s settings by device id', async (_kind, f) => {
      const record = f.make();
      const id = await f.create(record);
      // Creating returns the new id without writing it to the record, so the expected records
      // below have it merged in.
      expect(record.id).toBe(0);
      const read = await f.get(5);
      expect(read).toEqual(Object.assign(f.make(), { id }));
      await f.update(Object.assign(read!, f.change));
      // The expected record is made anew because `read` itself was changed by the line above.
      expect(await f.get(5)).toEqual(Object.assign(f.make(), { id }, f.change));
      expect(await f.get(6)).toBeNull();
      await f.remove(5);
      expect(await f.get(5)).toBeNull();
    });

    it('does not keep a scale’s age and pin', async () => {
      const settings = Object.assign(new ScaleDeviceSettings(), {
        deviceId: 5,
        age: 44,
        pin: 1234,
      });
      await db.createScaleDeviceSettings(settings);
      expect(await db.getScaleDeviceSettings(5)).toMatchObject({ age: 0, pin: 0 });
    });
  });

  describe('row ids given again', () => {
    it('deletes a device with its settings, so the next device with its id starts without', async () => {
      await store(DeviceType.Ostrila);
      const newest = await store(DeviceType.PressureW);
      // If this row outlived its device, the next device with the same id would take over user 1
      // and password 99.
      await db.createPressureDeviceSettings(
        Object.assign(new PressureDeviceSettings(), { deviceId: newest.id, user: 1, password: 99 }),
      );
      await db.deleteDevice(newest);
      expect(await rowsOf(db, 'PressureDeviceSettings')).toEqual([]);

      const next = await store(DeviceType.PressureW);
      expect(next.id).toBe(newest.id);
      expect((await db.getDevices()).find((device) => device.id === next.id)?.settings).toBeNull();
    });

    it('deletes all devices with all settings in one go', async () => {
      const meter = await store(DeviceType.Ostrila);
      await db.createGlucoseDeviceSettings(glucose(meter.id));
      // No device with id 9 exists, so deleting settings device by device would miss this row; the
      // table has to be emptied as a whole.
      await db.createStepCounterDeviceSettings(
        Object.assign(new StepCounterDeviceSettings(), { deviceId: 9 }),
      );
      await db.deleteAllDevices();
      for (const table of ['Device', 'GlucoseDeviceSettings', 'StepCounterDeviceSettings']) {
        expect(await rowsOf(db, table)).toEqual([]);
      }
      const next = await store(DeviceType.Ostrila);
      expect(next.id).toBe(meter.id);
      expect((await db.getDevices())[0].settings).toBeNull();
    });
  });
});
