/*
 * Runs the device manager against a simulated central and a manual clock, and checks which
 * protocol object it makes for an advertisement and what it passes on. The protocol classes are
 * replaced by one noting class whose factories add a record to a shared list; the manager's
 * `connect` call then fills in the rest of that record. Tests take the callbacks out of the
 * recorded arguments and call them, playing the part of the device, then compare log lines, bus
 * events and connections. Nothing moves unless the clock is advanced, so each check follows an
 * advance that lets the awaited step happen.
 */
import { EventBus } from '../events/EventBus';
import {
  type AccountGuard,
  type Device,
  DeviceFactory,
  DeviceType as T,
  PressureDeviceSettings,
  ScaleDeviceSettings,
} from '../model';
import type { ScannedPeripheral } from '../platform/ble/BleCentral';
import { keyValueStore } from '../platform/keyValueStore';
import { AdvertisingPeripheral } from '../testing/ble/AdvertisingPeripheral';
import { logLines } from '../testing/ble/logLines';
import { codedName } from '../testing/ble/peripherals/codedName';
import { TIMING } from '../testing/ble/SimulatedCentral';
import { createTestBle, type TestBle } from '../testing/ble/testBle';
import { FakeOmron } from '../testing/fakeOmron';
import { useTestStore } from '../testing/storeFixtures';
import { BleDevice } from './BleDevice';
import { BleLog } from './BleLog';
import type { ProtocolClasses, ProtocolClassName, ProtocolSetup } from './protocolClasses';

/** What the manager handed to one protocol object. */
interface Connection {
  className: ProtocolClassName;
  pairing: boolean;
  peripheral: ScannedPeripheral;
  /**
   * Everything after the peripheral in `connect`, by position. The meaning of a position depends
   * on the class and on pairing: index 3 is a password callback for a pressure W read-out, a
   * link-up callback for the frame class and undefined when pairing.
   */
  args: unknown[];
  userOperations: unknown[][];
  object: BleDevice;
}

/**
 * Stands in for the protocol classes, which come with their device families: it notes how the
 * manager made and connected it, and talks to no device.
 */
class NotingProtocol extends BleDevice {
  /**
   * `noted` is the same object that already stands in the test's list, so whatever the methods
   * below write to it shows up there at once.
   */
  constructor(
    setup: ProtocolSetup,
    private readonly noted: Connection,
  ) {
    super(setup.central, setup.clock);
  }

  connect(peripheral: ScannedPeripheral, ...args: unknown[]): void {
    // Until this runs, the record has no `peripheral`, `args` or `object`. The length of the list
    // therefore counts objects made, while the arguments prove that the connection was really
    // asked for.
    Object.assign(this.noted, { peripheral, args, object: this });
  }

  showPinOnScale(userIndex: number): void {
    this.noted.userOperations.push(['showPinOnScale', userIndex]);
  }

  createNewUser(): void {
    this.noted.userOperations.push(['createNewUser']);
  }

  useExistingUser(userIndex: number, code: number): void {
    this.noted.userOperations.push(['useExistingUser', userIndex, code]);
  }
}

/**
 * A name left out here leaves the manager without that class, and a matching device is then passed
 * over without an error, as the test with empty `protocolClasses` shows.
 */
const CLASS_NAMES: ProtocolClassName[] = [
  'BleStepCounterDevice',
  'BleBloodPressureDevice',
  'BleLungMonitorDevice',
  'BeurerGlucoseDevice',
  'BeurerScaleDevice',
  'BleWeightDevice',
  'BleGlucoseDevice',
  'GlucoCheckGoldDevice',
];

/**
 * Builds one factory per class name. All of them push to the array given here, so its order is the
 * order in which the manager made the objects.
 */
function notingClasses(connections: Connection[]): ProtocolClasses {
  return Object.fromEntries(
    CLASS_NAMES.map((className) => [
      className,
      (setup: ProtocolSetup) => {
        // The cast covers the three fields that only `connect` can supply.
        const noted = {
          className,
          pairing: setup.pairing,
          userOperations: [],
        } as unknown as Connection;
        connections.push(noted);
        return new NotingProtocol(setup, noted);
      },
    ]),
  );
}

/**
 * Makes a device as it would stand in the account's list. `fields` is spread last, so it wins over
 * `id` and `serialNumber`.
 */
function registered(type: T, serialNumber: string, id: number, fields: Partial<Device> = {}) {
  return Object.assign(DeviceFactory.getImplementedDevice(type)!, { id, serialNumber, ...fields });
}

/**
 * Only these events are recorded; the manager may emit others without changing an expected list.
 */
const EVENTS = [
  '#scanStop',
  '#startScan',
  '#no_pairing_key',
  '#pressurePairingDone',
  '#startProgressEvt',
  '#omron_transfer_completed',
] as const;

describe('Ble: advertisements on the simulated central', () => {
  const store = useTestStore();
  let test: TestBle;
  let connections: Connection[];
  let omron: FakeOmron;
  let events: unknown[][];
  let emitter: EventBus;

  beforeEach(async () => {
    connections = [];
    omron = new FakeOmron();
    // As the app's sign-outs do: the account's generation moves on before the manager resets.
    let generation = 0;
    // A guard keeps the generation of the moment it was made. After one sign-out the generation
    // goes from 0 to 1: guards made before it turn false for good, those made after it are
    // current.
    const accountGuard = (): AccountGuard => {
      const mine = generation;
      return { isCurrent: () => mine === generation };
    };
    test = createTestBle(store.db, {
      protocolClasses: notingClasses(connections),
      omron,
      accountGuard,
    });
    // Bound to the manager before the method is replaced, because the wrapper below calls it
    // without a receiver.
    const reset = test.ble.resetForSignOut.bind(test.ble);
    test.ble.resetForSignOut = () => {
      generation += 1;
      reset();
    };
    emitter = new EventBus();
    events = [];
    for (const name of EVENTS)
      emitter.addListener(name, (...p: unknown[]) => events.push([name, ...p]));
    // The store outlives a test, so a user index saved by one could otherwise let another connect
    // too early.
    await keyValueStore.clear();
    BleLog.startLog();
  });

  afterEach(() => BleLog.stopLog());

  // Reads `test` at call time, so a test that builds its own manager must do so before it
  // advertises.
  const advertise = (id: string, name: string, data: Record<string, string> | null = null) =>
    test.central.add(new AdvertisingPeripheral(id, name, data));

  // The list is set before the start so that the first advertisement already finds it. The advance
  // then gives the manager time for one scan and connection attempt.
  async function startWith(devices: Device[]) {
    test.ble.setDeviceList(devices);
    await test.start(emitter);
    await test.clock.advance(TIMING.operation);
  }

  // The stranger is scanned and logged but matches no registered device, so just one object is
  // made.
  it('connects a matched device with the class and read-out arguments of its type', async () => {
    const scale = registered(T.ScaleW, '419739109', 1);
    const name = codedName('WS', 119, 419739109);
    advertise('p-stranger', 'Kaffeemaschine');
    const peripheralScale = advertise('p-scale', name);
    await startWith([scale]);

    expect(connections).toHaveLength(1);
    const [{ className, pairing, peripheral, args }] = connections;
    expect({ className, pairing, peripheral: peripheral.id }).toEqual({
      className: 'BleWeightDevice',
      pairing: false,
      peripheral: 'p-scale',
    });
    const [onDisconnect, onRecordsCompleted, device, fifth, onProgress, seventh] = args;
    expect(device).toBe(scale);
    expect([fifth, seventh]).toEqual([undefined, undefined]);
    expect([onDisconnect, onRecordsCompleted, onProgress].map((f) => typeof f)).toEqual([
      'function',
      'function',
      'function',
    ]);
    expect(logLines()).toEqual([
      'Scan Result: Kaffeemaschine',
      `Scan Result: ${name}`,
      'Connect to Scale W / Fit W',
    ]);
    expect(events).toEqual([['#startScan'], ['#scanStop']]);
    expect(test.central.isScanning).toBe(false);

    (onProgress as (a: boolean, b: number, c: number) => void)(true, 0, 1);
    // Without this the scan that follows the disconnect would find the scale and connect to it
    // again.
    peripheralScale.advertising = false;
    (onDisconnect as () => void)();
    await test.clock.advance(TIMING.operation);
    // The first two events belong to the first scan. Of the three progress arguments only the
    // middle one, 0, reaches the bus.
    expect(events.slice(2)).toEqual([['#startProgressEvt', 0], ['#startScan']]);
  });

  it('hands a pressure W read-out its password and pairing callbacks', async () => {
    const monitor = registered(T.PressureW, '43981', 1);
    // The name ends in the serial number in hexadecimal: ABCD is 43981, the number registered
    // above.
    advertise('p-monitor', '1BP_0000ABCD');
    await startWith([monitor]);
    const [{ className, args }] = connections;
    expect(className).toBe('BleBloodPressureDevice');
    const [, , device, fifth, onProgress, seventh] = args as [
      unknown,
      unknown,
      Device,
      () => void,
      unknown,
      (device: Device) => void,
    ];
    expect(device).toBe(monitor);
    expect(typeof onProgress).toBe('function');
    fifth();
    seventh(DeviceFactory.getImplementedDevice(T.PressureW)!);
    await test.clock.advance(0);
    expect(logLines().slice(-1)).toEqual(['Pressure W: No Pass, device not paired']);
    expect(events.slice(2).map(([name]) => name)).toEqual([
      '#no_pairing_key',
      '#pressurePairingDone',
    ]);
  });

  it('hands the frame class the whole list and the matched type, and starts the guard', async () => {
    const list = [registered(T.ForaCuffBp, '', 1), registered(T.GlucocheckGold, '', 2)];
    const cuff = advertise('p-cuff', 'DIAMOND CUFF BP');
    await startWith(list);
    const [{ className, args }] = connections;
    expect(className).toBe('GlucoCheckGoldDevice');
    const [onDisconnect, , devices, linkUp, onProgress, matchedType] = args as [
      () => void,
      unknown,
      Device[],
      () => void,
      unknown,
      T,
    ];
    expect(devices).toBe(test.ble._deviceList);
    expect(matchedType).toBe(T.ForaCuffBp);
    expect(typeof onProgress).toBe('function');

    // The cuff's link is up; two minutes later a GlucoCheck Gold waits, unless the search is forced.
    linkUp();
    // Silences the cuff, so that a second connection can only come from the GlucoCheck Gold.
    cuff.advertising = false;
    onDisconnect();
    advertise('p-gold', 'GlucoCheck Gold');
    await test.clock.advance(2 * 60 * 1000);
    expect(connections).toHaveLength(1);
    test.ble.scanAndConnect(true);
    await test.clock.advance(TIMING.operation);
    expect(connections).toHaveLength(2);
    expect(connections[1].args[5]).toBe(T.GlucocheckGold);
    expect(logLines()).toContain('Connect to GlucoCheck Gold');
  });

  it('connects nothing for a class this build lacks and keeps scanning', async () => {
    const monitor = registered(T.PressureW, '43981', 1);
    test = createTestBle(store.db, { protocolClasses: {}, omron });
    advertise('p-monitor', '1BP_0000ABCD');
    await startWith([monitor]);
    expect(logLines()).toEqual(['Scan Result: 1BP_0000ABCD']);
    expect(test.central.isScanning).toBe(true);
  });

  it('reads a BF 720 only once its stored user index is known, then keeps the object', async () => {
    const scale = registered(T.BeurerBF720, 'p-bf720', 1);
    await keyValueStore.setItem('@BF720IDX_p-bf720', '2');
    // Users 1 and 2 stand on the scale.
    advertise('p-bf720', 'BF720', { '0000181d-0000-1000-8000-00805f9b34fb': 'AQI=' });
    // The first advertisement finds no index in memory: it ends with 2 loaded into the map but no
    // object made. The next advertisement, one interval later, connects.
    await startWith([scale]);
    expect(connections).toHaveLength(0);
    expect(test.ble._bf720pairedIdx.get('p-bf720')).toBe(2);

    await test.clock.advance(TIMING.advertisingInterval);
    expect(connections).toHaveLength(1);
    expect(connections[0]).toMatchObject({ className: 'BeurerScaleDevice', pairing: false });
    expect(test.ble._connectedBF72).toBe(connections[0].object);
  });

  it('pairs again after every disconnect while a mode is on, ignoring the device list', async () => {
    advertise('p-monitor', '1BP_0000ABCD');
    test.ble.enablePressureWPairing();
    await startWith([registered(T.PressureW, '43981', 1)]);
    for (let round = 1; round <= 2; round++) {
      expect(connections).toHaveLength(round);
      const { pairing, args } = connections[round - 1];
      const [onDisconnect, , device, fifth, onProgress, onPairingDone] = args as [
        () => void,
        ...unknown[],
      ];
      expect(pairing).toBe(true);
      // Id 0 instead of the registered 1 shows that the device was made for pairing from the
      // advertised name, not taken from the list.
      expect(device).toMatchObject({ id: 0, deviceType: T.PressureW, serialNumber: '43981' });
      expect([fifth, onProgress, typeof onPairingDone]).toEqual([undefined, undefined, 'function']);
      // Switched off before the second disconnect, so the third connection is a plain read-out of
      // the registered monitor: true, true, false.
      if (round === 2) test.ble.disablePressureWPairing();
      onDisconnect();
      await test.clock.advance(TIMING.operation);
    }
    expect(connections.map((c) => c.pairing)).toEqual([true, true, false]);
    expect(logLines().filter((line) => line.startsWith('Connect'))).toEqual([
      'Connect to PressureW',
      'Connect to PressureW',
      'Connect to Pressure W',
    ]);
  });

  it('pairs a BF 720 with the mode’s scale settings and forwards the user operations', async () => {
    const settings = Object.assign(new ScaleDeviceSettings(), { height: 172, gender: 1 });
    // The service is keyed by its short form here; the read-out test above uses the full UUID of
    // the same service.
    advertise('p-bf720', 'BF720', { '181D': '' });
    test.ble.enableBeurerBF720Pairing(settings);
    await startWith([]);
    const [{ className, pairing, args, object }] = connections;
    expect({ className, pairing }).toEqual({ className: 'BeurerScaleDevice', pairing: true });
    expect((args[2] as Device).settings).toBe(settings);
    expect(test.ble._connectedBF72).toBe(object);
    test.ble.disableBeurerBF720Pairing();
    // Leaving the mode keeps the settings, and the user operations below still reach the connected
    // object.
    expect(test.ble._bf720PairingSettings).toBe(settings);

    test.ble.beurerBF720ShowPin(3);
    test.ble.beurerBF720UseExistingUser(3, 4711);
    test.ble.beurerBF720CreateNewUser();
    expect(connections[0].userOperations).toEqual([
      ['showPinOnScale', 3],
      ['useExistingUser', 3, 4711],
      ['createNewUser'],
    ]);
  });

  it('after a sign-out connects nothing, in a pairing mode neither, until the next sign-in', async () => {
    const omronDevice = registered(T.OmronM400, 'p-omron', 2, { localName: 'BLESmart_0000011F' });
    omronDevice.settings = Object.assign(new PressureDeviceSettings(), { user: 2 });
    advertise('p-omron', 'BLESmart_0000011F');
    const monitor = advertise('p-monitor', '1BP_0000ABCD');
    // Kept silent at first so that the Omron device is the one found, although the pairing mode is
    // on.
    monitor.advertising = false;
    test.ble.enablePressureWPairing();
    await startWith([omronDevice]);
    expect(logLines().slice(-1)).toEqual(['Connect to Omron device']);

    // The connection has been logged but not yet handed to the Omron SDK. The empty operation list
    // below shows that the sign-out also stops this pending step.
    test.ble.resetForSignOut();
    monitor.advertising = true;
    test.ble.scanAndConnect(true);
    test.ble.enablePressureWPairing();
    test.ble.scanAndConnect(true);
    await test.clock.advance(60_000);
    expect(omron.operations('connectOmronDevice')).toEqual([]);
    expect(connections).toEqual([]);
    omron.bloodPressure({ ts: test.clock.now(), sys: 120, dia: 80, pulse: 60 });
    expect(logLines().slice(-1)).toEqual(['Omron data without device']);

    // The next sign-in: the mode and the Omron device count again once set anew.
    test.ble.disablePressureWPairing();
    test.ble.init(store.db, emitter);
    test.ble.setDeviceList([omronDevice]);
    await test.clock.advance(5000 + TIMING.operation + 1000);
    // The monitor still advertises, but its mode is off and the new list does not contain it.
    expect(connections).toEqual([]);
    expect(omron.operations('connectOmronDevice')).toEqual([['BLESmart_0000011F', 'p-omron', 2]]);
    // The SDK keeps its body data for the process.
    expect(omron.operations('initOmron')).toHaveLength(1);
  });
});
