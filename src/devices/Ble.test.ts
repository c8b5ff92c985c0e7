/*
 * Drives the device manager `Ble` through its life with a simulated central, a virtual clock and a
 * test store: delayed start, Android permissions, scan errors, callbacks of a connection, storing
 * of records and sign-out. Time moves when a test advances the clock, so the delays are checked to
 * the millisecond. Outcomes are read from the counters of the central, the database rows, the log
 * and the shared `events` list, which is filled by listeners on the bus handed to `init`. Android
 * and iOS start and recover differently, and the permissions object passed in selects the
 * platform.
 */
import { EventBus, type EventName } from '../events/EventBus';
import { type AccountGuard, DeviceFactory, DeviceType } from '../model';
import type {
  BlePermission,
  BlePermissions,
  PermissionAnswer,
  PermissionRationale,
} from '../platform/ble/BleCentral';
import { crashReporting } from '../platform/crashReporting';
import { VitalographPeripheral } from '../testing/ble/peripherals/VitalographPeripheral';
import { SimulatedCentral } from '../testing/ble/SimulatedCentral';
import { createTestBle, type TestBle } from '../testing/ble/testBle';
import { VirtualClock } from '../testing/VirtualClock';
import { failWhen, rowsOf, useTestStore } from '../testing/storeFixtures';
import { BleLog } from './BleLog';

/**
 * 'fails' makes the request itself reject, which the manager must treat like a refusal.
 */
type Answer = PermissionAnswer | 'fails';

/** Android's permissions: each either granted already, or answered so when requested. */
class AndroidPermissions implements BlePermissions {
  /**
   * The manager reads this to choose the Android branches: one scan at the first power-on, and an
   * adapter reset after repeated scan errors.
   */
  readonly os = 'android';
  readonly requests: { permission: BlePermission; rationale: PermissionRationale }[] = [];
  /**
   * Holds the grants given at construction and those won by a request, so a later `check` sees an
   * answer of 'granted'.
   */
  private readonly granted = new Set<BlePermission>();

  /**
   * `answers` says what a request would return and grants nothing beforehand; `granted` is what
   * `check` confirms from the outset.
   */
  constructor(
    readonly apiLevel: number,
    private readonly answers: Partial<Record<BlePermission, Answer>> = {},
    granted: BlePermission[] = [],
  ) {
    granted.forEach((p) => this.granted.add(p));
  }

  async check(permission: BlePermission): Promise<boolean> {
    return this.granted.has(permission);
  }

  async request(permission: BlePermission, rationale: PermissionRationale) {
    // Recorded before the answer is looked up, so a request that throws still appears in the list.
    this.requests.push({ permission, rationale });
    // A permission without a configured answer is refused, so a test that leaves one out cannot
    // pass by an unintended grant.
    const answer = this.answers[permission] ?? 'denied';
    if (answer === 'fails') throw new Error('The request failed');
    if (answer === 'granted') this.granted.add(permission);
    return answer;
  }
}

/**
 * The order matters: it is the sequence in which the chain asks, and the tests compare the
 * requests with it element by element.
 */
const ALL: BlePermission[] = ['fineLocation', 'bluetoothConnect', 'bluetoothScan'];
const lungMonitor = () => DeviceFactory.getImplementedDevice(DeviceType.VitalographLungMonitor)!;

describe('Ble', () => {
  const store = useTestStore();
  let emitter: EventBus;
  let events: string[];

  beforeEach(() => {
    emitter = new EventBus();
    events = [];
    const followed: EventName[] = [
      '#startScan',
      '#scanStop',
      '#closeProgressEvt',
      '#startProgressEvt',
      '#progressEvt',
      '#gluco_check_no_data',
      '#new_device_records',
      '#no_pairing_key',
    ];
    for (const name of followed) {
      // Stores an event with its payload as one string, such as '#progressEvt 3'. Testing for
      // undefined rather than falsiness keeps a payload of 0 visible, as in '#startProgressEvt 0'.
      emitter.addListener(name, (payload?: unknown) =>
        events.push(payload === undefined ? name : `${name} ${String(payload)}`),
      );
    }
    BleLog.startLog();
    crashReporting.clear();
  });

  afterEach(() => BleLog.stopLog());

  /** A manager with a lung monitor in reach, advertising. */
  function withMonitor(permissions?: BlePermissions): TestBle {
    // Without permissions the test set-up's default applies, which behaves as iOS.
    const made = createTestBle(store.db, permissions ? { permissions } : {});
    // The monitor is not in the manager's device list, so until a test calls `setDeviceList` its
    // advertisements serve merely as scan results.
    made.central.add(new VitalographPeripheral('lung-1', '0042')).advertising = true;
    return made;
  }

  describe('start', () => {
    it('makes the client 5000 ms after the first init, subscribes and scans; a second init only scans', async () => {
      const clock = new VirtualClock();
      const central = new SimulatedCentral(clock);
      // Passed as a factory so that the test can count how often the client is made.
      const centralFactory = jest.fn(() => central);
      const { ble } = createTestBle(store.db, { clock, central: centralFactory });
      ble.init(store.db, emitter);
      await clock.advance(3000);
      // This start falls due at 8000 ms, 5000 ms after the call; its new bus must not replace the
      // first one.
      ble.init(store.db, new EventBus());
      // 3000 + 1999 = 4999 ms after the first `init`, one short of the start delay, so no client
      // exists yet.
      await clock.advance(1999);
      expect(ble.manager).toBeNull();
      await clock.advance(1);
      expect(centralFactory).toHaveBeenCalledTimes(1);
      // iOS scans at once and again when the adapter reports "PoweredOn".
      expect(central.scanStarts).toBe(2);
      await clock.advance(3000);
      expect(centralFactory).toHaveBeenCalledTimes(1);
      expect(central.scanStarts).toBe(3);
      // A start that finds a client returns before it reaches the assignment of the bus, so the
      // first bus stays.
      expect(ble._emitter).toBe(emitter);
    });

    it('holds a device list given before the start; the granted chain finds no client, the start then scans', async () => {
      const permissions = new AndroidPermissions(30, { fineLocation: 'granted' });
      const { ble, central, clock } = withMonitor(permissions);
      ble.setDeviceList([lungMonitor()]);
      await clock.advance(0);
      // On API 30 the location permission alone is enough, so the chain ends after one request.
      expect(permissions.requests.map((r) => r.permission)).toEqual(['fineLocation']);
      // The grant does call `scanAndConnect`, but that returns at once while there is no client.
      expect(central.scanStarts).toBe(0);
      expect(ble._deviceList).toHaveLength(1);
      ble.init(store.db, emitter);
      await clock.advance(5000);
      // Android scans from the adapter's state listener alone, hence one scan here where iOS
      // counts two.
      expect(central.scanStarts).toBe(1);
    });

    it('asks nothing and scans nothing for a user without devices whose permissions are missing', async () => {
      // Location would be granted if asked for, so the empty request list below shows that nobody
      // asked.
      const permissions = new AndroidPermissions(31, { fineLocation: 'granted' });
      const { ble, central, clock, start } = withMonitor(permissions);
      await start(emitter);
      ble.setDeviceList([]);
      await clock.advance(1000);
      expect(permissions.requests).toEqual([]);
      expect(central.scanStarts).toBe(0);
    });

    // Android scans once and then drops its state listener, so the later power-on adds nothing.
    // iOS scans from the listener and directly at the start, two in total, and keeps listening,
    // which makes the third.
    it.each([
      ['Android', 1, 1, new AndroidPermissions(31, {}, ALL)],
      ['iOS', 2, 3, undefined],
    ])(
      '%s: the adapter switched off and on again scans %s → %s',
      async (_os, before, after, permissions) => {
        const { central, clock, start } = withMonitor(permissions);
        await start(emitter);
        expect(central.scanStarts).toBe(before);
        central.setAdapterState('PoweredOff');
        central.setAdapterState('PoweredOn');
        await clock.advance(10);
        expect(central.scanStarts).toBe(after);
      },
    );

    it('does not scan while the adapter is off, and scans once it comes on (iOS)', async () => {
      const { central, clock, start } = withMonitor();
      // Switched off before the start, so both scan attempts of iOS end at the state check and the
      // later power-on has to begin the scan.
      central.setAdapterState('PoweredOff');
      await start(emitter);
      expect(central.scanStarts).toBe(0);
      central.setAdapterState('PoweredOn');
      await clock.advance(20);
      expect(central.isScanning).toBe(true);
    });
  });

  describe('the Android permission chain', () => {
    const location =
      'Um sich mit Bluetooth-Geräten verbinden zu können, benötigt Android eine Standortfreigabe';
    // Shown for both Bluetooth permissions, connect as well as scan; location has its own text.
    const scan =
      'Um sich mit Bluetooth-Geräten verbinden zu können, benötigt Android eine Scanfreigabe';

    // Columns after the name: API level, configured answers, permissions expected to be asked in
    // order, and whether a scan runs. The chain stops at the first permission not granted, so the
    // refused one is the last in the asked list.
    it.each<[string, number, Partial<Record<BlePermission, Answer>>, BlePermission[], boolean]>([
      ['API 30, location granted', 30, { fineLocation: 'granted' }, ['fineLocation'], true],
      ['API 30, location denied', 30, { fineLocation: 'denied' }, ['fineLocation'], false],
      ['API 30, location request fails', 30, { fineLocation: 'fails' }, ['fineLocation'], false],
      [
        'API 31, all granted',
        31,
        { fineLocation: 'granted', bluetoothConnect: 'granted', bluetoothScan: 'granted' },
        ALL,
        true,
      ],
      ['API 31, location denied', 31, { fineLocation: 'denied' }, ['fineLocation'], false],
      [
        'API 31, connect denied',
        31,
        { fineLocation: 'granted', bluetoothConnect: 'never_ask_again' },
        ['fineLocation', 'bluetoothConnect'],
        false,
      ],
      [
        'API 31, scan fails',
        31,
        { fineLocation: 'granted', bluetoothConnect: 'granted', bluetoothScan: 'fails' },
        ALL,
        false,
      ],
      [
        'API 31, scan denied',
        31,
        { fineLocation: 'granted', bluetoothConnect: 'granted', bluetoothScan: 'denied' },
        ALL,
        false,
      ],
    ])('%s', async (_case, apiLevel, answers, asked, scans) => {
      const permissions = new AndroidPermissions(apiLevel, answers);
      const { ble, central, clock, start } = withMonitor(permissions);
      await start(emitter);
      // The start alone asks for nothing; without the permissions its scan attempt ends before it
      // reaches the central.
      expect(central.scanStarts).toBe(0);
      // A non-empty list with permissions missing is what sets the chain going.
      ble.setDeviceList([lungMonitor()]);
      await clock.advance(20);
      expect(permissions.requests.map((r) => r.permission)).toEqual(asked);
      expect(permissions.requests.map((r) => r.rationale)).toEqual(
        asked.map((p) => ({
          title: 'Berechtigung erteilen',
          message: p === 'fineLocation' ? location : scan,
          buttonPositive: 'OK',
        })),
      );
      expect(central.isScanning).toBe(scans);
      // Grants won by the requests are remembered, so a fresh check has to agree with whether the
      // scan began.
      expect(await ble.checkAllPermissions()).toBe(scans);
    });

    // The same single grant is complete on API 30 and incomplete on API 31.
    it('counts Bluetooth connect and scan only from API 31 on', async () => {
      expect(
        await createTestBle(store.db, {
          permissions: new AndroidPermissions(30, {}, ['fineLocation']),
        }).ble.checkAllPermissions(),
      ).toBe(true);
      expect(
        await createTestBle(store.db, {
          permissions: new AndroidPermissions(31, {}, ['fineLocation']),
        }).ble.checkAllPermissions(),
      ).toBe(false);
    });
  });

  describe('scan errors', () => {
    it('Android: four retries 1000 ms apart, then the adapter off and on, and no scan after it', async () => {
      const { ble, central, clock, start } = withMonitor(new AndroidPermissions(31, {}, ALL));
      // Five is the number of consecutive errors at which Android resets the adapter: the first
      // scan and its four retries use them up.
      central.scanErrors = 5;
      await start(emitter);
      expect(central.scanStarts).toBe(1);
      for (let retry = 2; retry <= 5; retry++) {
        // 10 ms until the simulated scan reports its error, plus the 1000 ms wait before the
        // retry.
        await clock.advance(1010);
        expect(central.scanStarts).toBe(retry);
      }
      // Lets the fifth error arrive. It sets the counter back to 0 and, in place of another retry,
      // schedules the adapter's switch-off 500 ms later.
      await clock.advance(10);
      expect(ble._failCounter).toBe(0);
      await clock.advance(499);
      expect(central.adapterSwitches).toEqual([]);
      await clock.advance(1);
      expect(central.adapterSwitches).toEqual(['off']);
      await clock.advance(1000);
      expect(central.adapterSwitches).toEqual(['off', 'on']);
      await clock.advance(10_000);
      // Switching the adapter on brings no sixth scan, because the state listener was removed at
      // the first power-on.
      expect(central.scanStarts).toBe(5);
      // The event belongs to a scan result without an error, and no scan here delivered one.
      expect(events).not.toContain('#startScan');
    });

    it('iOS: retried after 1000 ms without end; the counter only grows', async () => {
      const { ble, central, clock, start } = withMonitor();
      central.scanErrors = 1000;
      await start(emitter);
      await clock.advance(20_000);
      // Well past the limit of five that leads to a reset on Android; iOS has no such limit and
      // goes on retrying.
      expect(ble._failCounter).toBeGreaterThan(10);
      expect(central.adapterSwitches).toEqual([]);
      central.scanErrors = 0;
      // Long enough for the pending 1000 ms retry, whose first result without an error sets the
      // counter back to 0.
      await clock.advance(1100);
      expect(ble._failCounter).toBe(0);
      expect(central.isScanning).toBe(true);
    });

    it('a scan restarted after an error sends no second "#startScan"; one after a stop does', async () => {
      const { ble, central, clock, start } = withMonitor();
      await start(emitter);
      await clock.advance(20);
      expect(events.filter((e) => e === '#startScan')).toHaveLength(1);
      central.scanErrors = 1;
      // The error leaves the manager's scan flag set, so the retry counts as the same scan and is
      // not announced again.
      ble.scanAndConnect();
      await clock.advance(1100);
      expect(events.filter((e) => e === '#startScan')).toHaveLength(1);
      // Clears the scan flag, which is why the next result is announced with a second
      // '#startScan'.
      ble.stopBleScan();
      ble.scanAndConnect();
      await clock.advance(20);
      expect(events.filter((e) => e === '#startScan')).toHaveLength(2);
      expect(events.filter((e) => e === '#scanStop')).toHaveLength(1);
    });
  });

  it('stopBleScan before the first start sends nothing', () => {
    const { ble } = withMonitor();
    ble.init(store.db, emitter);
    // The client is made 5000 ms after `init`; until then the call returns before it sends
    // '#scanStop'.
    ble.stopBleScan();
    expect(events).toEqual([]);
  });

  it('logs the name of each advertisement that has one', async () => {
    const { central, clock, start } = withMonitor();
    central.add(new VitalographPeripheral('nameless', '')).advertising = true;
    // Index 1 is the peripheral added on the line before; 'lung-1' came first. An empty name is
    // dropped before the log line is written.
    jest.spyOn(central.peripherals[1], 'advertisedName').mockReturnValue('');
    await start(emitter);
    await clock.advance(20);
    // Anchored at both ends, so the log must consist of this one line, and a second scan result
    // would fail the test.
    expect(BleLog.getLog()).toMatch(/^\S+: Scan Result: LUNG_0042\r\n$/);
  });

  describe('callbacks', () => {
    // Arguments are `isFirst`, `total` and `count`. A first call announces the total, even 0.
    // Later calls report the count unless both numbers are -1, which means no data; a single -1,
    // as in (5, -1), is still passed on as progress.
    it.each<[boolean, number, number, string[]]>([
      [true, 0, 0, ['#startProgressEvt 0']],
      [true, 12, 0, ['#startProgressEvt 12']],
      [false, 0, 3, ['#progressEvt 3']],
      [false, 5, -1, ['#progressEvt -1']],
      [false, -1, -1, ['#gluco_check_no_data']],
    ])('onProgress(%s, %s, %s)', async (isFirst, total, count, expected) => {
      const { ble, start } = withMonitor();
      await start(emitter);
      // Drops what the start itself sent, such as '#startScan', so the comparison covers the
      // callback alone.
      events.length = 0;
      ble.onProgress(isFirst, total, count);
      expect(events).toEqual(expected);
    });

    it('a disconnect closes the progress, logs and scans again', async () => {
      const { ble, central, clock, start } = withMonitor();
      await start(emitter);
      // Stopping first clears the scan flag; without it the renewed scan would count as a
      // continuation and send no '#startScan'.
      ble.stopBleScan();
      events.length = 0;
      ble.onDeviceDisconnected();
      await clock.advance(20);
      expect(events).toEqual(['#closeProgressEvt', '#startScan']);
      expect(BleLog.getLog()).toContain(': Disconnect\r\n');
      expect(central.isScanning).toBe(true);
    });

    it('a missing pressure W password is logged and told', async () => {
      const { ble, start } = withMonitor();
      await start(emitter);
      events.length = 0;
      ble.callbacksForLink(fakeLink()).onPressureWPasswordMissing();
      expect(events).toEqual(['#no_pairing_key']);
      expect(BleLog.getLog()).toContain(': Pressure W: No Pass, device not paired\r\n');
    });
  });

  describe('records completed', () => {
    // Saves the device first and keeps its id, because the read-out updates that device's row.
    async function savedDevice() {
      const device = lungMonitor();
      device.id = await store.db.saveDevice(device);
      return device;
    }

    it('moves the read-out time, logs, stores and tells', async () => {
      const { ble, clock, start } = withMonitor();
      await start(emitter);
      const device = await savedDevice();
      const stored = await ble.onRecordsCompleted(
        [{ measurementAt: clock.now(), pef: '450', fev1: '320' }],
        device,
      );
      expect(stored).toBe(true);
      expect(events).toContain('#new_device_records');
      expect(BleLog.getLog()).toContain(': Recods Completed: 1\r\n');
      const [row] = await rowsOf(store.db, 'Device');
      expect(row.lastBleSync).toBe(clock.now());
      // One lung record becomes two values, PEF first and then FEV1.
      expect((await rowsOf(store.db, 'DataValue')).map((r) => r.value)).toEqual(['450', '320']);
    });

    it('an empty list still moves the read-out time and tells nothing; no device does nothing', async () => {
      const { ble, clock, start } = withMonitor();
      await start(emitter);
      const device = await savedDevice();
      // Storing nothing counts as success, so the result is true; the event is withheld because
      // there are no new records.
      expect(await ble.onRecordsCompleted([], device)).toBe(true);
      expect(await ble.onRecordsCompleted([{ measurementAt: 1, pef: '1', fev1: '1' }], null)).toBe(
        false,
      );
      // The read-out time is written without being awaited by `onRecordsCompleted`, so the update
      // gets a turn before the row is read.
      await clock.advance(0);
      expect(events).not.toContain('#new_device_records');
      expect((await rowsOf(store.db, 'Device'))[0].lastBleSync).toBe(clock.now());
      expect(BleLog.getLog()).toContain('Recods Completed: 0');
      expect(await rowsOf(store.db, 'DiaryEntry')).toEqual([]);
    });

    it('a failing store is reported, keeps the records before it and tells nothing', async () => {
      const { ble, clock, start } = withMonitor();
      await start(emitter);
      const device = await savedDevice();
      // Hits the FEV1 of the second record, after that record's PEF of '410' has had its turn to
      // be written.
      await failWhen(store.db, 'DataValue', 'INSERT', "NEW.value = '310'");
      const at = clock.now();
      const stored = await ble.onRecordsCompleted(
        [
          { measurementAt: at, pef: '400', fev1: '300' },
          { measurementAt: at + 60_000, pef: '410', fev1: '310' },
          { measurementAt: at + 120_000, pef: '420', fev1: '320' },
        ],
        device,
      );
      expect(stored).toBe(false);
      expect(events).not.toContain('#new_device_records');
      expect(crashReporting.lines().some((l) => l.includes('storing device records'))).toBe(true);
      // The first record stays. Of the second not even the '410' remains, so a record is stored
      // whole or not at all, and the third is not stored after the failure.
      expect((await rowsOf(store.db, 'DataValue')).map((r) => r.value)).toEqual(['400', '300']);
      expect(await rowsOf(store.db, 'DiaryEntry')).toHaveLength(1);
    });

    it('a read-out that began before a sign-out stores nothing after it, and no scan starts until the next init', async () => {
      // Stands for the signed-in account: a guard remembers the number at its creation and stops
      // being current once the number moves on.
      let generation = 0;
      const guardNow = (): AccountGuard => {
        const at = generation;
        return { isCurrent: () => at === generation };
      };
      const { ble, central, clock, start } = createTestBle(store.db, { accountGuard: guardNow });
      const monitor = central.add(new VitalographPeripheral('lung-1', '0042'));
      monitor.advertising = true;
      await start(emitter);
      const device = await savedDevice();
      ble.setDeviceList([device]);
      // Put in by hand so that the check after the reset shows the cache being emptied.
      ble._bf720pairedIdx.set('scale', 1);
      const link = fakeLink();
      // Takes the account guard at this moment and registers the link for cancelling; both have to
      // happen before the sign-out below.
      const callbacks = ble.callbacksForLink(link);
      generation += 1;
      ble.resetForSignOut();
      expect(link.cancel).toHaveBeenCalled();
      expect(ble._deviceList).toEqual([]);
      expect(ble._bf720pairedIdx.size).toBe(0);
      expect(central.isScanning).toBe(false);
      // The guard was taken at generation 0 and the account is now at 1, so the records are
      // refused before the device or the store is touched.
      expect(
        await callbacks.onRecordsCompleted(
          [{ measurementAt: clock.now(), pef: '450', fev1: '320' }],
          device,
        ),
      ).toBe(false);
      expect(await rowsOf(store.db, 'DataValue')).toEqual([]);
      callbacks.onDisconnect(device);
      // Neither the rescan after the disconnect nor a forced scan may get through, since both meet
      // the sign-out flag.
      ble.scanAndConnect(true);
      await clock.advance(5000);
      expect(central.isScanning).toBe(false);
      // Lifts the block at once. The client still exists, so the start 5000 ms later goes straight
      // to scanning.
      ble.init(store.db, emitter);
      await clock.advance(5000);
      expect(central.isScanning).toBe(true);
    });
  });
});

/**
 * `cancel` is enough: the manager keeps the link in a set and calls this one method on it at a
 * sign-out. Code that used more of a `BleDevice` would fail on this object.
 */
function fakeLink() {
  return { cancel: jest.fn() } as never as import('./BleDevice').BleDevice & { cancel: jest.Mock };
}
