/*
 * Runs BeurerPairing against a test store and a simulated Bluetooth rig. One test lets a simulated
 * meter pair through the device manager; the others emit '#beurerPairingDone' themselves to
 * control what is reported and when. The rig and the finish mock are renewed before each test, and
 * finish stands for leaving the screen, so its call count tells how often a pairing ended.
 */
import {
  type Device,
  DeviceFactory,
  DeviceType,
  GlucoseDeviceSettings,
  ScaleDeviceSettings,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import { GlucoseProfilePeripheral } from '../testing/ble/peripherals/GlucoseProfilePeripheral';
import { type ReadOutRig, readOutRig } from '../testing/ble/readOutRig';
import { failWhen, rowsOf, sqlOf, useTestStore } from '../testing/storeFixtures';
import { BeurerPairing } from './BeurerPairing';

const catalogue = (type: DeviceType) => DeviceFactory.getImplementedDevice(type)!;

describe('the Beurer pairing screen', () => {
  const store = useTestStore();
  let rig: ReadOutRig;
  let finish: jest.Mock;

  beforeEach(async () => {
    rig = readOutRig(store.db);
    await rig.run([]);
    finish = jest.fn();
  });

  // Returns a pairing that is already open; the test has to close it, which removes its listener
  // and switches the mode off.
  function pairing(type: DeviceType) {
    const screen = new BeurerPairing(
      { db: store.db, ble: rig.ble, emitter: rig.emitter, finish },
      catalogue(type),
    );
    screen.open();
    return screen;
  }

  /** A GL 50 evo that advertises until it has paired once. */
  function meter() {
    const gl50 = rig.central.add(new GlucoseProfilePeripheral('gl50-1', 'Beurer GL50EVO'));
    gl50.advertising = true;
    return gl50;
  }

  async function untilPaired() {
    // Moves the simulated clock in steps of 100 ms, at most 200 of them. Running out of time
    // raises no error here; the caller's expectation on finish shows it.
    for (let waited = 0; waited < 20_000 && finish.mock.calls.length === 0; waited += 100) {
      await rig.clock.advance(100);
    }
  }

  it('pairs a GL 50 evo, stores it with its settings under the new row id and goes back', async () => {
    const screen = pairing(DeviceType.BeurerGL50evo);
    const gl50 = meter();
    await untilPaired();
    gl50.advertising = false;
    screen.close();

    const [stored] = await store.db.getDevices();
    expect(stored).toMatchObject({ deviceType: DeviceType.BeurerGL50evo, serialNumber: 'gl50-1' });
    expect(stored.settings).toBeInstanceOf(GlucoseDeviceSettings);
    expect(stored.settings).toMatchObject({ serialNumber: 'gl50-1', deviceId: stored.id });
    expect(finish).toHaveBeenCalledTimes(1);
    expect(rig.ble._beurerGl50evoPairingMode).toBe(false);
  });

  it('a meter reported twice is stored once; the second report only goes back', async () => {
    // This closed pairing must not answer the reports below, or finish would be called more often
    // than the round number.
    pairing(DeviceType.BeurerGL50evo).close();
    // Each round needs a new pairing, because one that has stored a device ignores further
    // reports. Round 1 stores the meter; round 2 finds its serial number stored and just calls
    // finish, which brings the shared mock to 2 calls.
    for (let round = 1; round <= 2; round++) {
      const screen = pairing(DeviceType.BeurerGL50evo);
      const reported = Object.assign(catalogue(DeviceType.BeurerGL50evo), {
        serialNumber: 'gl50-1',
        settings: Object.assign(new GlucoseDeviceSettings(), { serialNumber: 'gl50-1' }),
      });
      rig.emitter.emit('#beurerPairingDone', reported);
      // A report while the first is stored changes nothing.
      rig.emitter.emit('#beurerPairingDone', reported);
      // pairingDone does not wait for the store it starts, so the work is still pending when emit
      // returns and has to run before the expectations.
      await rig.clock.advance(0);
      screen.close();
      expect(finish).toHaveBeenCalledTimes(round);
    }
    // Four reports in two rounds leave one row in each table.
    expect(await rowsOf(store.db, 'Device')).toHaveLength(1);
    expect(await rowsOf(store.db, 'GlucoseDeviceSettings')).toHaveLength(1);
  });

  it('stores a BF 720 with the scale settings it was reported with', async () => {
    // The handed-over settings and the reported ones below differ on purpose: the first go to the
    // device manager for pairing, the second go into the store.
    const handed = Object.assign(new ScaleDeviceSettings(), { height: 172, gender: 1 });
    const screen = new BeurerPairing(
      { db: store.db, ble: rig.ble, emitter: rig.emitter, finish },
      Object.assign(catalogue(DeviceType.BeurerBF720), { settings: handed }),
    );
    screen.open();
    expect(rig.ble._beurerBF720PairingMode).toBe(true);
    expect(rig.ble._bf720PairingSettings).toBe(handed);

    const reported: Device = Object.assign(catalogue(DeviceType.BeurerBF720), {
      serialNumber: 'bf-1',
      settings: Object.assign(new ScaleDeviceSettings(), { serialNumber: 'bf-1', user: 3 }),
    });
    rig.emitter.emit('#beurerPairingDone', reported);
    await rig.clock.advance(0);
    screen.close();
    const [stored] = await store.db.getDevices();
    expect(stored.settings).toMatchObject({ serialNumber: 'bf-1', user: 3, deviceId: stored.id });
    expect(rig.ble._beurerBF720PairingMode).toBe(false);
  });

  // The third column is a function because the table is built before beforeEach has created a rig.
  it.each<[string, DeviceType, () => boolean[]]>([
    ['GL 50 evo', DeviceType.BeurerGL50evo, () => [rig.ble._beurerGl50evoPairingMode]],
    ['BF 720', DeviceType.BeurerBF720, () => [rig.ble._beurerBF720PairingMode]],
    [
      'GL 49 (none)',
      DeviceType.BeurerGL49,
      () => [rig.ble._beurerGl49evoPairingMode, rig.ble._beurerGl50evoPairingMode],
    ],
  ])('%s: its mode is on while the screen is open, off after closing', (_, type, modes) => {
    const screen = pairing(type);
    // The expected list is as long as the list of modes read: [true] for the two types with a
    // mode, [false, false] for the GL 49, for which open() switches on nothing.
    expect(modes()).toEqual(modes().map(() => type !== DeviceType.BeurerGL49));
    screen.close();
    expect(modes().some(Boolean)).toBe(false);
    // Closed, it hears no more reports.
    rig.emitter.emit('#beurerPairingDone', catalogue(DeviceType.BeurerGL50evo));
    expect(finish).not.toHaveBeenCalled();
  });

  it('a failed store is reported and the screen stays, ready for the next report', async () => {
    // Drops earlier entries, so that the line looked for below can only come from this test.
    crashReporting.clear();
    await failWhen(store.db, 'Device', 'INSERT');
    const screen = pairing(DeviceType.BeurerGL50evo);
    const reported = () =>
      Object.assign(catalogue(DeviceType.BeurerGL50evo), { serialNumber: 'gl50-1' });
    rig.emitter.emit('#beurerPairingDone', reported());
    await rig.clock.advance(0);
    expect(finish).not.toHaveBeenCalled();
    expect(crashReporting.lines().join('\n')).toContain('Beurer pairing store');
    // A failed store leaves the mode alone; within BeurerPairing only close() ends it.
    expect(rig.ble._beurerGl50evoPairingMode).toBe(true);

    // Removes the trigger that failWhen set up for inserts into Device. The same pairing then
    // accepts the next report, since the failure cleared its storing flag and never set done.
    await sqlOf(store.db).run('DROP TRIGGER fail_Device_insert');
    rig.emitter.emit('#beurerPairingDone', reported());
    await rig.clock.advance(0);
    expect(finish).toHaveBeenCalledTimes(1);
    expect((await store.db.getDevices()).map((d) => d.serialNumber)).toEqual(['gl50-1']);
    screen.close();
  });
});
