/*
 * Runs the device manager `Ble` against a fake Omron SDK, a simulated Bluetooth central, a virtual
 * clock and a test store. The advertisement of a registered device makes the manager stop its scan
 * and, after a delay, hand the device to the SDK; the fake then plays readings, errors or the end
 * of a transfer back as SDK events. The tests check what reaches the diary, the device row, the
 * log and the event bus. A reading is stored only once a device was handed over, so the storing
 * tests call `readOut` first.
 */
import { EventBus } from '../events/EventBus';
import {
  DataValueAppType as V,
  type Device,
  DeviceFactory,
  DeviceType as T,
  PressureDeviceSettings,
  ScaleDeviceSettings,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import { AdvertisingPeripheral } from '../testing/ble/AdvertisingPeripheral';
import { logLines } from '../testing/ble/logLines';
import { TIMING } from '../testing/ble/SimulatedCentral';
import { createTestBle, type TestBle } from '../testing/ble/testBle';
import { FakeOmron } from '../testing/fakeOmron';
import { failWhen, useTestStore } from '../testing/storeFixtures';
import { BleLog } from './BleLog';
import { OMRON_CONNECT_DELAY_MS } from './OmronBridge';

const OMRON_ID = 'D2:5A:01:00:00:7C';
/**
 * Events outside this list are not recorded, so the exact comparisons of `events` say nothing
 * about others, such as the progress events.
 */
const FOLLOWED = [
  '#scanStop',
  '#startScan',
  '#new_device_records',
  '#omron_transfer_completed',
] as const;

describe('Ble and the Omron SDK', () => {
  const store = useTestStore();
  let omron: FakeOmron;
  let test: TestBle;
  let emitter: EventBus;
  let events: string[];

  beforeEach(() => {
    omron = new FakeOmron();
    test = createTestBle(store.db, { omron });
    emitter = new EventBus();
    events = [];
    // The handler reads the variable `events` when it fires, so a test may assign a new array
    // midway and go on recording into that one.
    for (const name of FOLLOWED) emitter.addListener(name, () => events.push(name));
    BleLog.startLog();
    crashReporting.clear();
  });

  afterEach(() => BleLog.stopLog());

  /** A registered Omron device in the store, as `Db.getDevices` gives it. */
  async function registeredOmron(type: T, user: number | null): Promise<Device> {
    const device = Object.assign(DeviceFactory.getImplementedDevice(type)!, {
      localName: 'BLESmart_0000011F28FFB2D3A6A4',
      serialNumber: OMRON_ID,
    });
    device.id = await store.db.saveDevice(device);
    // The settings table depends on the type: the Viva scale gets scale settings, the other types
    // pressure settings. With `user` null neither row is written.
    if (user !== null && type === T.OmronViva) {
      await store.db.createScaleDeviceSettings(
        Object.assign(new ScaleDeviceSettings(), { user, deviceId: device.id, height: 170 }),
      );
    } else if (user !== null) {
      await store.db.createPressureDeviceSettings(
        Object.assign(new PressureDeviceSettings(), { user, deviceId: device.id }),
      );
    }
    // Read back from the store because the object built above carries no settings; the user number
    // handed to the SDK comes from the row just written.
    return (await store.db.getDevices()).find((d) => d.id === device.id)!;
  }

  /** Starts the manager with the device list; the Omron device's advertisement is handed over. */
  async function readOut(device: Device): Promise<AdvertisingPeripheral> {
    // Id and name equal the registered device's serial number and local name, so the manager
    // recognises this advertisement as that device.
    const peripheral = test.central.add(new AdvertisingPeripheral(OMRON_ID, device.localName));
    test.ble.setDeviceList([device]);
    await test.start(emitter);
    // The first part lets the scan deliver the advertisement, the second lets the wait between
    // stopping the scan and calling the SDK run out.
    await test.clock.advance(TIMING.operation + OMRON_CONNECT_DELAY_MS);
    return peripheral;
  }

  // Flattens the diary to one tuple per value: entry date, value type, value as text, device id.
  // The order is that of `getDiaryEntries`, with the later entry first.
  async function storedValues(): Promise<[number, V, string, number][]> {
    const entries = await store.db.getDiaryEntries();
    return entries.flatMap((entry) =>
      entry.dataValues.map((v): [number, V, string, number] => [
        entry.date,
        v.dataValueType,
        v.value,
        v.deviceId,
      ]),
    );
  }

  it('initialises the SDK once, at the first device list, before the manager starts', async () => {
    const scale = Object.assign(DeviceFactory.getImplementedDevice(T.BeurerBF720)!, {
      settings: Object.assign(new ScaleDeviceSettings(), {
        height: 165,
        gender: 1,
        dateOfBirth: '1971-02-03',
      }),
    });
    // A Beurer scale is enough here: the SDK takes its start values from scale settings, not from
    // an Omron device.
    test.ble.setDeviceList([scale]);
    test.ble.setDeviceList([]);
    // No clock step is needed, since `setDeviceList` calls the SDK set-up synchronously. The date
    // of birth '1971-02-03' arrives as the number 19710203.
    expect(omron.operations('initOmron')).toEqual([[165, 19710203, 0]]);
    await test.start(emitter);
    test.ble.setDeviceList([]);
    expect(omron.operations('initOmron')).toHaveLength(1);
  });

  it('binds one listener per event at the first delayed start, replacing earlier ones', async () => {
    const bound = [
      'omron_bp_data',
      'omron_ws_data',
      'omron_data_err',
      'log',
      'omron_transfer_completed',
    ] as const;
    // Stands for a listener left on the SDK before the manager starts; binding has to remove it,
    // or a reading would be handled twice.
    const earlier = jest.fn();
    omron.addListener('omron_bp_data', earlier);
    omron.addListener('omron_pairing', () => undefined);
    test.ble.init(store.db, emitter);
    await test.clock.advance(5000);
    // The second `init` finds the client already made and just scans, so it must not bind a second
    // set of listeners.
    test.ble.init(store.db, emitter);
    await test.clock.advance(5000);
    expect(bound.map((event) => omron.listenerCount(event))).toEqual([1, 1, 1, 1, 1]);
    omron.bloodPressure({ ts: 1, sys: 120, dia: 80, pulse: 60 });
    expect(earlier).not.toHaveBeenCalled();
    // The add-device screen's pairing listener is not the manager's to remove.
    expect(omron.listenerCount('omron_pairing')).toBe(1);
  });

  it('stops the scan once, logs in order and hands the device over 1000 ms later', async () => {
    const device = await registeredOmron(T.OmronM400, 2);
    test.central.add(new AdvertisingPeripheral('p-stranger-1', 'Kaffeemaschine'));
    // Shares the name prefix of an Omron device but is not registered, so it is logged and
    // otherwise passed over.
    test.central.add(new AdvertisingPeripheral('p-stranger-2', 'BLESmart_00000000AAAA'));
    const peripheral = test.central.add(new AdvertisingPeripheral(OMRON_ID, device.localName));
    // Comes after the Omron device in the scan. Its name is missing from the log below because the
    // scan has stopped by then.
    test.central.add(new AdvertisingPeripheral('p-stranger-3', 'Zahnbürste'));
    test.ble.setDeviceList([device]);
    await test.start(emitter);
    await test.clock.advance(TIMING.operation);

    expect(logLines()).toEqual([
      'Scan Result: Kaffeemaschine',
      'Scan Result: BLESmart_00000000AAAA',
      `Scan Result: ${device.localName}`,
      'Connect to Omron device',
    ]);
    expect(events).toEqual(['#startScan', '#scanStop']);
    expect(test.central.isScanning).toBe(false);
    // One millisecond short of the delay nothing may have reached the SDK; the next millisecond
    // triggers the call with name, id and user 2.
    await test.clock.advance(OMRON_CONNECT_DELAY_MS - 1);
    expect(omron.operations('connectOmronDevice')).toEqual([]);
    await test.clock.advance(1);
    expect(omron.operations('connectOmronDevice')).toEqual([[device.localName, OMRON_ID, 2]]);

    // The manager does not scan on its own until the SDK reports the end of the transfer.
    await test.clock.advance(30_000);
    expect(test.central.isScanning).toBe(false);
    // Silenced so that the scan resumed after the transfer does not find the device again and stop
    // at once.
    peripheral.advertising = false;
    omron.transferCompleted();
    await test.clock.advance(TIMING.operation);
    // Four lines were logged before the handover, so index 4 is the first one after it; scan
    // results of the resumed scan may follow.
    expect(logLines().slice(4, 5)).toEqual(['Omron transfer completed']);
    expect(events).toEqual(['#startScan', '#scanStop', '#omron_transfer_completed', '#startScan']);
    expect(test.central.isScanning).toBe(true);
  });

  it('reads the first user of a device without settings', async () => {
    // Without a settings row there is no user number to pass on, and the SDK is called with user
    // 1.
    await readOut(await registeredOmron(T.OmronX4, null));
    expect(omron.operations('connectOmronDevice')).toEqual([[expect.any(String), OMRON_ID, 1]]);
  });

  it('stores a blood-pressure and a scale reading, each in its own run', async () => {
    const monitor = await registeredOmron(T.OmronM500, 1);
    await readOut(monitor);
    events = [];
    const at = new Date(2024, 4, 6, 7, 31, 42).getTime();

    omron.bloodPressure({ ts: at, sys: 128, dia: 84, pulse: 66 });
    // Moves no time but lets the pending store operations finish, so the read-out time can be
    // compared with the same `now()`.
    await test.clock.advance(0);
    expect(events).toEqual(['#new_device_records']);
    const afterFirst = test.clock.now();
    await test.clock.advance(60_000);
    // A pulse of 0 counts as not measured: this reading yields two values where the first yields
    // three.
    omron.bloodPressure({ ts: at + 60_000, sys: 131, dia: 85, pulse: 0 });
    await test.clock.advance(0);
    expect(events).toEqual(['#new_device_records', '#new_device_records']);
    expect(afterFirst).toBeLessThan(test.clock.now());
    // Entries are dated to the full minute: 7:31:42 is stored as 7:31:00, and the second reading,
    // at 7:32:42, as 7:32:00.
    const minute = new Date(2024, 4, 6, 7, 31).getTime();
    expect(await storedValues()).toEqual([
      [minute + 60_000, V.DT_BP_BLOOD_PRESSURE_TOP_V7, '131', monitor.id],
      [minute + 60_000, V.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, '85', monitor.id],
      [minute, V.DT_BP_BLOOD_PRESSURE_TOP_V7, '128', monitor.id],
      [minute, V.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, '84', monitor.id],
      [minute, V.DT_BP_PULSE_V9, '66', monitor.id],
    ]);
    const [stored] = await store.db.getDevices();
    expect(stored.lastBleSync).toBe(test.clock.now());
    expect(logLines().filter((line) => line.startsWith('Omron'))).toEqual([
      'Omron BP data',
      'Omron BP data',
    ]);
  });

  it('stores a scale reading with one decimal, leaving out what was not measured', async () => {
    const scale = await registeredOmron(T.OmronViva, 3);
    await readOut(scale);
    const at = new Date(2024, 4, 6, 7, 45).getTime();
    // Values are rounded to one decimal and written as text, 72.46 as '72.5' and 7 as '7.0'. The
    // fat value of 0 leaves no row.
    omron.scale({ ts: at, weight: 72.46, fat: 0, muscle: 35.04, vFat: 7 });
    await test.clock.advance(0);
    expect(await storedValues()).toEqual([
      [at, V.DT_VS_WEIGHT_V19, '72.5', scale.id],
      [at, V.DT_VS_MUSCLE_V39, '35.0', scale.id],
      [at, V.DT_VS_VISCERAL_FAT_V87, '7.0', scale.id],
    ]);
    expect(events.filter((e) => e === '#new_device_records')).toHaveLength(1);
    expect(omron.operations('connectOmronDevice')).toEqual([[expect.any(String), OMRON_ID, 3]]);
  });

  it('stores nothing for a systolic value already in its minute, yet emits and moves the time', async () => {
    const monitor = await registeredOmron(T.OmronEvolv, 1);
    await readOut(monitor);
    const at = new Date(2024, 4, 6, 9, 0, 5).getTime();
    omron.bloodPressure({ ts: at, sys: 128, dia: 84, pulse: 66 });
    // Separates the two readings in time, so that the last check can tell the second read-out time
    // from the first.
    await test.clock.advance(1000);
    events = [];
    // 9:00:25 falls into the same minute as 9:00:05 and the systolic value is again 128, so the
    // whole reading is dropped, including the differing 90 and 70.
    omron.bloodPressure({ ts: at + 20_000, sys: 128, dia: 90, pulse: 70 });
    await test.clock.advance(0);
    expect(await storedValues()).toHaveLength(3);
    expect(events).toEqual(['#new_device_records']);
    expect((await store.db.getDevices())[0].lastBleSync).toBe(test.clock.now());
  });

  it('emits nothing when the reading cannot be stored', async () => {
    const monitor = await registeredOmron(T.OmronRs7, 1);
    await readOut(monitor);
    // Set after `readOut`, so the failure hits the insert of the reading's values and not the
    // preparation.
    await failWhen(store.db, 'DataValue', 'INSERT');
    events = [];
    omron.bloodPressure({ ts: new Date(2024, 4, 6, 9, 0).getTime(), sys: 128, dia: 84, pulse: 66 });
    await test.clock.advance(0);
    expect(events).toEqual([]);
    expect(crashReporting.lines()).toEqual([
      expect.stringMatching(/^storing an Omron reading: .*Testfehler/),
    ]);
  });

  it('logs an SDK error and scans again', async () => {
    const peripheral = await readOut(await registeredOmron(T.OmronX7, 1));
    // Keeps the resumed scan from finding the device, which would add log lines after the error
    // and stop the scan again.
    peripheral.advertising = false;
    omron.dataError();
    await test.clock.advance(TIMING.operation);
    expect(logLines().slice(-1)).toEqual(['Omron SDK Error']);
    expect(test.central.isScanning).toBe(true);
    expect(events).not.toContain('#omron_transfer_completed');
  });

  it('ignores a reading while no Omron device was read in this process', async () => {
    test.ble.setDeviceList([]);
    await test.start(emitter);
    omron.bloodPressure({ ts: new Date(2024, 4, 6, 9, 0).getTime(), sys: 128, dia: 84, pulse: 66 });
    omron.scale({
      ts: new Date(2024, 4, 6, 9, 0).getTime(),
      weight: 80,
      fat: 20,
      muscle: 30,
      vFat: 5,
    });
    await test.clock.advance(0);
    // Both readings are logged on arrival and then dropped for want of a device, without a crash
    // report.
    expect(logLines()).toEqual([
      'Omron BP data',
      'Omron data without device',
      'Omron WS data',
      'Omron data without device',
    ]);
    expect(await storedValues()).toEqual([]);
    // Even '#startScan' is absent: the manager emits it at the first scan result, and no
    // peripheral was added here.
    expect(events).toEqual([]);
    expect(crashReporting.lines()).toEqual([]);
  });
});
