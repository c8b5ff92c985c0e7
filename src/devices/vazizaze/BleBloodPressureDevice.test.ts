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
const SERIAL_TEXT = '2712847316';
const PASSWORD = 305419896; // 0x12345678
/** Summer time in Berlin: the monitor's wall clock runs two hours ahead of UTC. */
const SUMMER_MORNING = Date.UTC(2024, 6, 3, 9, 0, 0);

const FIRST_CHALLENGE = 0x5a3c96e1;

describe('BleBloodPressureDevice with a simulated pressure W', () => {
  const store = useTestStore();
  let rig: ReadOutRig;
  let monitor: PressureWPeripheral;
  let uploads: unknown[][];

  beforeEach(() => {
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

    const answer = (PASSWORD ^ FIRST_CHALLENGE) >>> 0;
    const written = writes();
    expect(written[0]).toBe(hexOf([0x20, ...le32(answer)]));
    expect(written[2]).toBe(hexOf([0x03, 0x01, ...new Array(18).fill(0x20)]));
    expect(written.map((w) => w.slice(0, 2))).toEqual(['20', '02', '03', '02', '22']);
    expect(monitor.nameTag).toBe(0x01);
    // The phone's wall clock, 11:00 summer time, counted from 2010.
    const wallSeconds = Date.UTC(2024, 6, 3, 11, 0, 0) / 1000 - 1262304000;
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
});
