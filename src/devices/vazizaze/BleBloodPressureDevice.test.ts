/*
 * Runs the pressure W protocol end to end against a simulated monitor, a virtual clock and an
 * in-memory password store. Before each test a new rig and monitor are built; a test then seeds
 * the password store and the monitor's records, starts the rig and waits for the link to end or
 * moves the clock itself. Results are read back from what was written to the monitor, the stored
 * values, the rig's events and the log. The local hours given to the monitor match the UTC
 * expectations only if the test process runs in a zone two hours ahead of UTC on that July day.
 */
import { DataValueAppType as V, DeviceType as T, PressureDeviceSettings } from '../../model';
import { secureStore } from '../../platform/secureStore';
import { hexOf, le32 } from '../../testing/ble/bytes';
import { logLines } from '../../testing/ble/logLines';
import {
  BP_SERVICE,
  BP_WRITE,
  PressureWPeripheral,
} from '../../testing/ble/peripherals/PressureWPeripheral';
import {
  readOutRig,
  saveRegistered,
  storedValues,
  type ReadOutRig,
} from '../../testing/ble/readOutRig';
import { WATCHDOG_MS } from '../BleDevice';
import { BleLog } from '../BleLog';
import { LEGACY_PASSWORD_KEY, passwordKey } from './BleBloodPressureDevice';
import { useTestStore } from '../../testing/storeFixtures';
import { secureStoreContents } from '../../testing/memorySecureStore';
import { VirtualClock } from '../../testing/VirtualClock';

const SERIAL = 0xa1b2c3d4;
/**
 * The serial as unsigned decimal text, which is also the tail of the password's store key. The
 * number has its top bit set, so a signed conversion would give a negative text and a different
 * key.
 */
const SERIAL_TEXT = '2712847316';
const PASSWORD = 305419896; // 0x12345678
/** Summer time in Berlin: the monitor's wall clock runs two hours ahead of UTC. */
const SUMMER_MORNING = Date.UTC(2024, 6, 3, 9, 0, 0);

/**
 * The number the simulated monitor sends as its challenge. The expected answers are the password
 * XOR this value, so it must stay equal to what the peripheral sends.
 */
const FIRST_CHALLENGE = 0x5a3c96e1;

describe('BleBloodPressureDevice with a simulated pressure W', () => {
  const store = useTestStore();
  let rig: ReadOutRig;
  let monitor: PressureWPeripheral;
  let uploads: unknown[][];

  beforeEach(() => {
    // The store's contents live at module level, so a password left by one test would otherwise
    // answer the challenge in the next.
    secureStoreContents.clear();
    uploads = [];
    rig = readOutRig(store.db, {
      clock: new VirtualClock(SUMMER_MORNING),
      rest: { postDeviceSettingParameters: async (...args: unknown[]) => void uploads.push(args) },
    });
    monitor = new PressureWPeripheral('p-bp', SERIAL, PASSWORD);
    BleLog.startLog();
  });

  afterEach(() => BleLog.stopLog());

  // A function rather than a value, as the list of writes fills only while the rig runs. The
  // filter leaves just the commands on the monitor's write characteristic.
  const writes = () =>
    rig.central.writes
      .filter((w) => w.serviceUUID === BP_SERVICE && w.characteristicUUID === BP_WRITE)
      .map((w) => hexOf(w.bytes));

  async function registeredMonitor(user = 1) {
    return saveRegistered(store.db, T.PressureW, SERIAL_TEXT, { user });
  }

  it('reads the slot-1 records of a known monitor and stores them', async () => {
    await secureStore.setItem(passwordKey(SERIAL_TEXT), String(PASSWORD));
    const device = await registeredMonitor(1);
    // 10:00 on the monitor's clock in summer time is 08:00 UTC.
    monitor.measurements.push(
      { user: 1, at: new Date(2024, 6, 3, 10, 0, 0), systolic: 128, diastolic: 84, pulse: 66 },
      { user: 2, at: new Date(2024, 6, 3, 10, 5, 0), systolic: 150, diastolic: 95, pulse: 80 },
    );
    await rig.run([device], monitor);
    await rig.untilDisconnect();

    // XOR yields a signed 32-bit number in JavaScript and `>>> 0` makes it unsigned. Here
    // 0x12345678 ^ 0x5a3c96e1 gives 0x4808c099.
    const answer = (PASSWORD ^ FIRST_CHALLENGE) >>> 0;
    const written = writes();
    expect(written[0]).toBe(hexOf([0x20, ...le32(answer)]));
    expect(written[2]).toBe(hexOf([0x03, 0x01, ...new Array(18).fill(0x20)]));
    // The first bytes show the whole dialogue: code (20) and time (02) answer the challenge, then
    // name (03), time again (02) and start (22) answer the request for settings.
    expect(written.map((w) => w.slice(0, 2))).toEqual(['20', '02', '03', '02', '22']);
    expect(monitor.nameTag).toBe(0x01);
    // The phone's wall clock, 11:00 summer time, counted from 2010.
    const wallSeconds = Date.UTC(2024, 6, 3, 11, 0, 0) / 1000 - 1262304000;
    // The virtual clock may move on while the link is being set up, so the time sent may lie up to
    // ten seconds past the start, but never before it.
    expect(monitor.clockSeconds! - wallSeconds).toBeGreaterThanOrEqual(0);
    expect(monitor.clockSeconds! - wallSeconds).toBeLessThan(10);

    const at = Date.UTC(2024, 6, 3, 8, 0, 0);
    expect(await storedValues(store.db)).toEqual(
      expect.arrayContaining([
        [at, V.DT_BP_BLOOD_PRESSURE_TOP_V7, '128', device.id],
        [at, V.DT_BP_BLOOD_PRESSURE_BOTTOM_V8, '84', device.id],
        [at, V.DT_BP_PULSE_V9, '66', device.id],
      ]),
    );
    // One record makes three values, so the exact count proves that the record of user 2 was
    // dropped.
    expect(await storedValues(store.db)).toHaveLength(3);
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'pressureW: Connected',
        'pressureW: Discovered',
        'pressureW: Send Code',
        'pressureW: Send Timestamp',
        'pressureW: Send settings',
        'pressureW: Send timestamp',
        'pressureW: Send start',
        'pressureW: Data received',
      ]),
    );
    expect(rig.events.map(([name]) => name)).toEqual(
      expect.arrayContaining(['#startProgressEvt', '#closeProgressEvt', '#new_device_records']),
    );
  });

  /** The password in every form a careless line could carry it. */
  function leakedForms(password: number): string[] {
    const bytes = le32(password);
    // Without `>>> 0` a negative password would print with a minus sign, and without the padding
    // 0x0badf00d would lose its leading zero and the search would look for a shorter text.
    const hex = (password >>> 0).toString(16).padStart(8, '0');
    return [
      String(password | 0),
      String(password >>> 0),
      hex,
      hex.toUpperCase(),
      hexOf(bytes),
      hexOf([...bytes].reverse()),
      hexOf(bytes).replace(/ /g, ''),
    ];
  }

  function expectNoPasswordLogged(password: number) {
    const log = BleLog.getLog();
    for (const form of leakedForms(password)) expect(log).not.toContain(form);
  }

  it.each([
    ['a password as stored', PASSWORD, String(PASSWORD)],
    ['a top-bit password as negative text', 0x9abcdef0, '-1698898192'],
    ['a top-bit password as unsigned text', 0x9abcdef0, '2596069104'],
  ])('answers the challenge with %s', async (_name, password, stored) => {
    monitor = new PressureWPeripheral('p-bp', SERIAL, password);
    monitor.measurements.push({
      user: 1,
      at: new Date(2024, 6, 3, 10, 0, 0),
      systolic: 120,
      diastolic: 80,
      pulse: 60,
    });
    await secureStore.setItem(passwordKey(SERIAL_TEXT), stored);
    await rig.run([await registeredMonitor(1)], monitor);
    await rig.untilDisconnect();
    // With the top bit set the XOR comes out negative: 0x9abcdef0 ^ 0x5a3c96e1 is 0xc0804811 once
    // made unsigned. Both stored texts stand for the same 32 bits and must lead to this one
    // answer.
    expect(writes()[0]).toBe(hexOf([0x20, ...le32((password ^ FIRST_CHALLENGE) >>> 0)]));
    expect(monitor.unlocked).toBe(true);
    expect(await storedValues(store.db)).toHaveLength(3);
    expectNoPasswordLogged(password);
  });

  it('drops the other slot and calls only the disconnect when nothing is accepted', async () => {
    await secureStore.setItem(passwordKey(SERIAL_TEXT), String(PASSWORD));
    monitor.measurements.push({
      user: 2,
      at: new Date(2024, 6, 3, 10, 0, 0),
      systolic: 150,
      diastolic: 95,
      pulse: 80,
    });
    await rig.run([await registeredMonitor(1)], monitor);
    await rig.untilDisconnect();
    // This line is logged before the record is decoded, so it shows that the record did arrive and
    // was turned away for its user number alone.
    expect(logLines()).toContain('pressureW: Data received');
    expect(logLines()).not.toContain('Recods Completed: 0');
    expect(await storedValues(store.db)).toEqual([]);
  });

  it('answers a monitor without a password of its own with nothing, even when "@bp_pass" holds one', async () => {
    await secureStore.setItem(LEGACY_PASSWORD_KEY, String(PASSWORD));
    monitor.measurements.push({
      user: 1,
      at: new Date(2024, 6, 3, 10, 0, 0),
      systolic: 120,
      diastolic: 80,
      pulse: 60,
    });
    await rig.run([await registeredMonitor(1)], monitor);
    await rig.untilDisconnect();
    expect(rig.events.map(([name]) => name)).toEqual(
      expect.arrayContaining(['#no_pairing_key', '#closeProgressEvt']),
    );
    // With no password the challenge handler reports it and cancels the link before any command is
    // sent.
    expect(writes()).toEqual([]);
    expect(await storedValues(store.db)).toEqual([]);
    // The old key is moved only in a pairing connection, so a read-out must leave it in place and
    // create no key for this serial.
    expect(await secureStore.getItem(LEGACY_PASSWORD_KEY)).toBe(String(PASSWORD));
    expect(await secureStore.getItem(passwordKey(SERIAL_TEXT))).toBeNull();
    expectNoPasswordLogged(PASSWORD);
  });

  it('ignores a new password announced during a read-out', async () => {
    const old = 0x0badf00d;
    await secureStore.setItem(passwordKey(SERIAL_TEXT), String(old));
    const device = await registeredMonitor(1);
    // The old password is put into the device's settings too, so that a change in either place
    // would show.
    await store.db.updatePressureDeviceSettings(
      Object.assign(device.settings as PressureDeviceSettings, { password: old }),
    );
    // A copy, as the original map is live and would always equal itself.
    const before = new Map(secureStoreContents);
    monitor.pressPairingButton();
    await rig.run([device], monitor);
    await rig.clock.advance(WATCHDOG_MS + 1000);
    monitor.advertising = false;
    await rig.clock.advance(1000);

    expect(logLines()).toContain('pressureW: Pairing request ignored');
    expect(logLines()).not.toContain('pressureW: Start pairing');
    expect(new Map(secureStoreContents)).toEqual(before);
    const [stored] = (await store.db.getDevices()).filter((d) => d.id === device.id);
    expect((stored.settings as PressureDeviceSettings).password).toBe(old);
    expect(uploads).toEqual([]);
    expect(rig.events.map(([name]) => name)).not.toContain('#pressurePairingDone');
    expect(writes()).toEqual([]);
    expectNoPasswordLogged(PASSWORD);
  });

  it('pairs in the pairing mode: takes over "@bp_pass" once, stores the new password, answers with the code alone', async () => {
    const password = 0x9abcdef0;
    monitor = new PressureWPeripheral('p-bp', SERIAL, password);
    // Differs from the new password, so the two writes to the monitor's key can be told apart
    // below.
    await secureStore.setItem(LEGACY_PASSWORD_KEY, '17');
    const taken: string[] = [];
    // Taken before the spy is set; afterwards `secureStore.setItem` is the mock, which would call
    // itself without end.
    const setItem = secureStore.setItem.bind(secureStore);
    jest.spyOn(secureStore, 'setItem').mockImplementation(async (key, value) => {
      taken.push(`${key}=${value}`);
      await setItem(key, value);
    });
    monitor.pressPairingButton();
    await rig.run([], monitor);
    rig.ble.enablePressureWPairing();
    await rig.untilDisconnect();
    rig.ble.disablePressureWPairing();

    // The order matters: the old text is moved first, while the password is read, and the
    // announced password then overwrites it as signed decimal text.
    expect(taken).toEqual([
      `${passwordKey(SERIAL_TEXT)}=17`,
      `${passwordKey(SERIAL_TEXT)}=-1698898192`,
    ]);
    expect(await secureStore.getItem(LEGACY_PASSWORD_KEY)).toBeNull();
    expect(await secureStore.getItem(passwordKey(SERIAL_TEXT))).toBe('-1698898192');
    // While pairing, the challenge is answered with the code alone; the time that follows it in a
    // read-out is not sent.
    expect(writes()).toEqual([
      '21 01 01 00 00',
      hexOf([0x20, ...le32((password ^ FIRST_CHALLENGE) >>> 0)]),
    ]);
    expect(monitor.unlocked).toBe(true);
    const done = rig.events.find(([name]) => name === '#pressurePairingDone');
    expect(done?.[1]).toMatchObject({
      serialNumber: SERIAL_TEXT,
      settings: { password: -1698898192 },
    });
    expect(logLines()).toEqual(
      expect.arrayContaining(['pressureW: Start pairing', 'pressureW: Pair']),
    );
    expectNoPasswordLogged(password);
    jest.restoreAllMocks();
  });

  it('hands over what came when the link drops mid-read', async () => {
    await secureStore.setItem(passwordKey(SERIAL_TEXT), String(PASSWORD));
    for (const minute of [0, 5, 10]) {
      monitor.measurements.push({
        user: 1,
        at: new Date(2024, 6, 3, 10, minute, 0),
        systolic: 120 + minute,
        diastolic: 80,
        pulse: 60,
      });
    }
    // Records go to the manager when the link goes down, so the two already received (minutes 0
    // and 5, systolic 120 and 125) must be stored although the third never came.
    monitor.faults.dropLinkAfterRecords = 2;
    await rig.run([await registeredMonitor(1)], monitor);
    await rig.untilDisconnect();
    const systolic = (await storedValues(store.db))
      .filter(([, type]) => type === V.DT_BP_BLOOD_PRESSURE_TOP_V7)
      .map(([, , value]) => value)
      .sort();
    expect(systolic).toEqual(['120', '125']);
  });

  it('cuts a silent monitor after the watchdog time and scans again', async () => {
    await secureStore.setItem(passwordKey(SERIAL_TEXT), String(PASSWORD));
    monitor.faults.silent = true;
    await rig.run([await registeredMonitor(1)], monitor);
    // Stops one second short of the limit, when the link must still stand; the 2000 ms below then
    // carry the clock one second past it.
    await rig.clock.advance(WATCHDOG_MS - 1000);
    expect(rig.events.map(([name]) => name)).not.toContain('#closeProgressEvt');
    // Switched off before the cut, so that the new scan cannot find the monitor again and is still
    // running when checked.
    monitor.advertising = false;
    await rig.clock.advance(2000);
    expect(rig.events.map(([name]) => name)).toContain('#closeProgressEvt');
    expect(rig.central.isScanning).toBe(true);
  });
});
