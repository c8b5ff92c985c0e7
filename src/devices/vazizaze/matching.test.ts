/*
 * Checks which device class the read-out picks for a registered vazizAZE device and which
 * arguments it hands to that class's connect. Each case stores a device, lets a simulated
 * peripheral advertise to the rig, moves the virtual clock on and then reads the first call
 * recorded by a spy on the class's prototype. The spies still run the real connect, so the pairing
 * test can also see what the connection wrote into its record.
 */
import { type Device, DeviceType as T } from '../../model';
import { PressureWPeripheral } from '../../testing/ble/peripherals/PressureWPeripheral';
import { ScalePeripheral } from '../../testing/ble/peripherals/ScalePeripheral';
import { StepCounterPeripheral } from '../../testing/ble/peripherals/StepCounterPeripheral';
import { VazizazeGlucosePeripheral } from '../../testing/ble/peripherals/VazizazeGlucosePeripheral';
import type { SimulatedPeripheral } from '../../testing/ble/SimulatedPeripheral';
import { TIMING } from '../../testing/ble/SimulatedCentral';
import { readOutRig, saveRegistered } from '../../testing/ble/readOutRig';
import { useTestStore } from '../../testing/storeFixtures';
import type { BleDevice } from '../BleDevice';
import { BleLog } from '../BleLog';
import { BleBloodPressureDevice } from './BleBloodPressureDevice';
import { BleGlucoseDevice } from './BleGlucoseDevice';
import { BleStepCounterDevice } from './BleStepCounterDevice';
import { BleWeightDevice } from './BleWeightDevice';

/**
 * The abstract signature with never[] parameters accepts the device classes whatever their
 * constructors take; the tests only use the prototype and instanceof.
 */
type Made = abstract new (...args: never[]) => BleDevice;

/**
 * The serial is the decimal form of the number given to the peripheral, as in 0xa1b2c3d4 =
 * 2712847316. Change both together, or the registered device and the advertising one no longer
 * belong to each other.
 */
const CASES: [T, string, () => SimulatedPeripheral, Made][] = [
  [
    T.PressureW,
    '2712847316',
    () => new PressureWPeripheral('p', 0xa1b2c3d4, 1),
    BleBloodPressureDevice,
  ],
  [T.GlobalW, '3141592653', () => new VazizazeGlucosePeripheral('p', 3141592653), BleGlucoseDevice],
  [T.Ostrila, '3141592653', () => new VazizazeGlucosePeripheral('p', 3141592653), BleGlucoseDevice],
  [T.WalkB, '3000000000', () => new StepCounterPeripheral('p', 3000000000), BleStepCounterDevice],
  [T.MoveB, '3000000000', () => new StepCounterPeripheral('p', 3000000000), BleStepCounterDevice],
  [T.ScaleW, '1662783223', () => new ScalePeripheral('p', 1662783223), BleWeightDevice],
  [T.FitW, '1662783223', () => new ScalePeripheral('p', 1662783223, true), BleWeightDevice],
];

// Restoring the mocks after each test matters because several types share a class: a spy left on
// BleGlucoseDevice would keep the call of the GlobalW case at index 0 when the Ostrila case looks
// there.
describe('a registered vazizAZE device connects its class', () => {
  const store = useTestStore();
  beforeEach(() => BleLog.startLog());
  afterEach(() => {
    BleLog.stopLog();
    jest.restoreAllMocks();
  });

  it.each(CASES)('type %s', async (type, serial, peripheral, made) => {
    // The spy has to be in place before the rig runs, since the device object is created and
    // connected inside the run.
    const connect = jest.spyOn(made.prototype as BleDevice, 'connect');
    const rig = readOutRig(store.db);
    const device = await saveRegistered(store.db, type, serial, null);
    const advertising = peripheral();
    await rig.run([device], advertising);
    await rig.clock.advance(TIMING.advertisingInterval + TIMING.operation);

    expect(connect).toHaveBeenCalled();
    const [handed, onDisconnect, onRecordsCompleted, record, fifth, onProgress, seventh] = connect
      .mock.calls[0] as unknown[];
    // The recorded `this` proves the class that was built, which the call alone would not show.
    expect(connect.mock.contexts[0]).toBeInstanceOf(made);
    expect((handed as { id: string }).id).toBe('p');
    expect((record as Device).id).toBe(device.id);
    expect([onDisconnect, onRecordsCompleted, onProgress].map((f) => typeof f)).toEqual([
      'function',
      'function',
      'function',
    ]);
    // The pressure W alone takes the missing-password and pairing callbacks.
    const extras = [typeof fifth, typeof seventh];
    // Arguments that were not passed destructure to undefined, so the two extras tell the
    // signatures apart.
    expect(extras).toEqual(
      type === T.PressureW ? ['function', 'function'] : ['undefined', 'undefined'],
    );
  });

  // No device is registered here, so the connection can only come from the pairing switch, which
  // is on for two seconds of virtual time.
  it('a pressure W in pairing mode, as a pairing connection without progress', async () => {
    const connect = jest.spyOn(BleBloodPressureDevice.prototype, 'connect');
    const rig = readOutRig(store.db);
    const monitor = new PressureWPeripheral('p', 0xa1b2c3d4, 1);
    monitor.pressPairingButton();
    await rig.run([], monitor);
    rig.ble.enablePressureWPairing();
    await rig.clock.advance(2000);
    rig.ble.disablePressureWPairing();

    expect(connect).toHaveBeenCalled();
    const [, , , record, fifth, onProgress, onPairingDone] = connect.mock.calls[0];
    // The spy keeps a reference to the record, not a copy, so this sees its state after pairing
    // rather than at the moment of the call.
    expect(record).toMatchObject({
      deviceType: T.PressureW,
      id: 0,
      serialNumber: '2712847316',
      // The monitor's new password has landed in the record the manager handed in.
      settings: { serialNumber: '2712847316', user: 0, password: 1 },
    });
    expect([fifth, onProgress, typeof onPairingDone]).toEqual([undefined, undefined, 'function']);
  });
});
