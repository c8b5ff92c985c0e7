/*
 * Runs simulated peripherals against the real protocol classes and checks what ends up in the
 * diary. A test registers a device in the store, lets the peripheral advertise and moves a test
 * clock forward, so that scanning, matching, connecting and storing happen in simulated time. The
 * two memory stores hold what a class remembers between links, such as a record index or a scale
 * user's code. They are made anew for each test, so no remembered index carries over.
 */
import { EventBus } from '../events/EventBus';
import { type Device, DeviceFactory, DeviceType, ScaleDeviceSettings } from '../model';
import { logLines } from '../testing/ble/logLines';
import { BF720Peripheral } from '../testing/ble/peripherals/BF720Peripheral';
import { FramePeripheral } from '../testing/ble/peripherals/FramePeripheral';
import { GlucoseProfilePeripheral } from '../testing/ble/peripherals/GlucoseProfilePeripheral';
import { VitalographPeripheral } from '../testing/ble/peripherals/VitalographPeripheral';
import { memoryStore } from '../testing/ble/protocolSetup';
import { createTestBle, type TestBle } from '../testing/ble/testBle';
import { failWhen, rowsOf, sqlOf, useTestStore } from '../testing/storeFixtures';
import { BleLog } from './BleLog';

/** A matched advertisement connects the real protocol class, which stores through the manager. */
describe('read-outs through the manager', () => {
  const store = useTestStore();
  let test: TestBle;
  let keyValueStore: ReturnType<typeof memoryStore>;
  let secureStore: ReturnType<typeof memoryStore>;
  let events: string[];

  beforeEach(() => {
    keyValueStore = memoryStore();
    secureStore = memoryStore();
    test = createTestBle(store.db, { keyValueStore, secureStore });
    events = [];
    BleLog.startLog();
  });
  afterEach(() => BleLog.stopLog());

  async function register(type: DeviceType, serial: string, settings?: object): Promise<Device> {
    const device = DeviceFactory.getImplementedDevice(type)!;
    device.serialNumber = serial;
    if (settings) device.settings = Object.assign(new ScaleDeviceSettings(), settings);
    // The settings are attached before saving, so they are part of the device that the store
    // receives.
    device.id = await store.db.saveDevice(device);
    return device;
  }

  async function run(devices: Device[], ms = 30_000) {
    const emitter = new EventBus();
    for (const name of ['#new_device_records', '#gluco_check_no_data'] as const)
      emitter.addListener(name, () => events.push(name));
    // The device list must be in place before the start, since advertisements are matched against
    // it. The time given in ms then passes on the test clock, not in real time.
    test.ble.setDeviceList(devices);
    await test.start(emitter);
    await test.clock.advance(ms);
  }

  const values = async () => (await rowsOf(store.db, 'DataValue')).map((row) => String(row.value));

  it('Vitalograph: the lung values reach the diary once the monitor hangs up', async () => {
    const monitor = test.central.add(new VitalographPeripheral('lung-1', '0042'));
    monitor.blow('450', '321', test.clock);
    monitor.advertising = true;
    // The serial is registered without the leading zeros of 0042; serialMatches compares decimal
    // serials with such zeros removed.
    await run([await register(DeviceType.VitalographLungMonitor, '42')]);
    expect(await values()).toEqual(expect.arrayContaining(['450', '321']));
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'Vitalograph Lung Monitor: Connected',
        'Vitalograph Lung Monitor: Disconnected',
      ]),
    );
  });

  it('GL 50 evo: the meter is read from sequence 1 each time, each value once in the diary', async () => {
    const meter = test.central.add(new GlucoseProfilePeripheral('gl-1', 'Beurer GL50EVO'));
    meter.measure(new Date(2024, 4, 5, 7, 0), 110, 1);
    meter.advertising = true;
    const device = await register(DeviceType.BeurerGL50evo, 'gl-1');
    await run([device]);
    // The second value is taken after the first read-out. The next link delivers 110 again
    // together with 145, and the diary must still hold each once.
    meter.measure(new Date(2024, 4, 5, 12, 0), 145, 2);
    await test.clock.advance(30_000);
    expect((await values()).filter((v) => v === '110' || v === '145').sort()).toEqual([
      '110',
      '145',
    ]);
  });

  it('BF 720: a scale showing the stored user is read with the stored pair', async () => {
    const scale = test.central.add(new BF720Peripheral('bf-1'));
    const user = scale.addUser(4711, 'ABC', { year: 1985, month0: 6, day: 9 });
    user.unread.push({
      at: new Date(2024, 4, 5, 7, 0),
      weight: 14500,
      fat: 234,
      muscle: 412,
      water: 8000,
    });
    // The matcher needs this index to find the user in the advertisement. Until it has been read
    // into the cache, an advertisement only requests that read, and a later one connects.
    keyValueStore.items.set('@BF720IDX_bf-1', String(user.index));
    secureStore.items.set('@BF720PIN_bf-1', '4711');
    scale.advertising = true;
    await run([
      await register(DeviceType.BeurerBF720, 'bf-1', {
        serialNumber: 'bf-1',
        user: user.index,
        dateOfBirth: '1985-07-09',
        height: 180,
      }),
    ]);
    // Weight counts in steps of 0.005 kg, so 14500 gives 72.5. Water of 8000 is 40 kg, which is
    // 55.2 percent of 72.5, and fat of 234 tenths gives 23.4.
    expect(await values()).toEqual(expect.arrayContaining(['72.5', '55.2', '23.4']));
    // The height comes from the registered settings, so this shows that the read-out also writes
    // user data to the scale.
    expect(user.data.height).toBe(180);
  });

  describe('FORA 6 Connect', () => {
    const records = (count: number) =>
      Array.from({ length: count }, (_, i) => ({
        kind: 'glucose' as const,
        at: new Date(2024, 4, 5, 8, i),
        raw: 100 + i,
        mealState: 1,
        valueType: 0,
      }));

    async function fora(count: number) {
      const meter = test.central.add(
        new FramePeripheral('fora-1', DeviceType.Fora6Connect, 0x1234abcd),
      );
      // The records are built oldest first and reversed, so the meter holds the newest at the
      // front.
      meter.records = records(count).reverse();
      meter.advertising = true;
      return { meter, device: await register(DeviceType.Fora6Connect, 'ABCD') };
    }

    // The pattern admits 100 to 109, so these tests can tell at most ten records apart.
    const glucoseValues = async () => (await values()).filter((v) => /^10\d$/.test(v)).sort();

    it('a link dropped after 2 of 4 records keeps the index; the next link stores all 4 once', async () => {
      const { meter, device } = await fora(4);
      meter.faults = { dropLinkAfterRecords: 2 };
      await run([device], 10_000);
      // No index may be saved after a partial read; otherwise the next link could pass over
      // records that never arrived.
      expect(keyValueStore.items.has('@glucoCheckIdxabcd')).toBe(false);
      meter.faults = {};
      // The manager's guard holds off a new frame-device connection for three minutes.
      await test.clock.advance(200_000);
      expect(await glucoseValues()).toEqual(['100', '101', '102', '103']);
      expect(keyValueStore.items.get('@glucoCheckIdxabcd')).toBe('4');
    });

    it('a store failing a write keeps the index, and the next link reads the records again', async () => {
      const { device } = await fora(3);
      await failWhen(store.db, 'DataValue', 'INSERT');
      await run([device], 10_000);
      // The trigger made by failWhen has to go before the next link, or that read-out would fail
      // to store as well.
      await sqlOf(store.db).run('DROP TRIGGER fail_DataValue_insert');
      expect(keyValueStore.items.has('@glucoCheckIdxabcd')).toBe(false);
      // 200 seconds exceed the 180 seconds of FRAME_GUARD_MS, so the matcher lets the meter
      // connect again.
      await test.clock.advance(200_000);
      expect(await glucoseValues()).toEqual(['100', '101', '102']);
      expect(keyValueStore.items.get('@glucoCheckIdxabcd')).toBe('3');
    });
  });
});
