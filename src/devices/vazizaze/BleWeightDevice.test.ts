/*
 * Runs the scale class against a simulated scale and compares the stored values with the raw
 * weighings put into it. The scale holds weighings of several user slots, and only those of the
 * slot in the saved settings may reach the store. The other tests cover the two ways to end with
 * nothing stored: a transfer without a matching weighing, and a device without settings, where
 * nothing is even written.
 */
import { DataValueAppType as V, DeviceType as T, type ScaleDeviceSettings } from '../../model';
import { hexOf } from '../../testing/ble/bytes';
import { logLines } from '../../testing/ble/logLines';
import {
  SCALE_ACCESS,
  ScalePeripheral,
  type Weighing,
} from '../../testing/ble/peripherals/ScalePeripheral';
import { SETTINGS_CHAR } from '../../testing/ble/peripherals/VazizazeGlucosePeripheral';
import {
  readOutRig,
  saveRegistered,
  storedValues,
  type ReadOutRig,
} from '../../testing/ble/readOutRig';
import { useTestStore } from '../../testing/storeFixtures';
import { VirtualClock } from '../../testing/VirtualClock';
import { BleLog } from '../BleLog';

const SERIAL = 1662783223;
/**
 * One day before the birthday in `USER_1`, so an age taken from the years alone would be 46
 * instead of 45.
 */
const CONNECTED_AT = Date.UTC(2026, 5, 14, 9, 0, 0);

const USER_1: Partial<ScaleDeviceSettings> = {
  user: 1,
  gender: 1,
  dateOfBirth: '1980-06-15',
  height: 172,
  activity: 2,
  beep1: true,
  beep2: false,
  beep3: true,
};

/**
 * Raw units as the scale sends them: 7550 is 75.5 for the weight, 2345 is 23.45 for fat and 31 is
 * 3.1 for bone. Muscle is stored as a share of the weight: 3020 / 7550 = 40 percent. `fields` is
 * spread last and so overrides the defaults.
 */
const weighing = (fields: Partial<Weighing>): Weighing => ({
  user: 1,
  time: Date.UTC(2026, 5, 13, 7, 0, 0) / 1000,
  weight: 7550,
  fat: 2345,
  water: 5512,
  muscle: 3020,
  bone: 31,
  ...fields,
});

describe('BleWeightDevice with a simulated scale W', () => {
  const store = useTestStore();
  let rig: ReadOutRig;

  beforeEach(() => {
    rig = readOutRig(store.db, { clock: new VirtualClock(CONNECTED_AT) });
    BleLog.startLog();
  });

  afterEach(() => BleLog.stopLog());

  const writes = (characteristic: string) =>
    rig.central.writes
      .filter((w) => w.characteristicUUID === characteristic)
      .map((w) => hexOf(w.bytes));

  // All values of one weighing share an instant, so the order depends on the type as well; the
  // expectation is sorted the same way to match.
  async function values() {
    return (await storedValues(store.db))
      .map(([at, type, value]) => [new Date(at).toISOString(), type, value])
      .sort();
  }

  it.each([
    ['the record characteristic', T.ScaleW, false],
    ['the older record characteristic', T.FitW, true],
  ])('reads the user slot of a scale through %s', async (_name, type, older) => {
    const scale = new ScalePeripheral('p-ws', SERIAL, older);
    // The weighing of slot 2 is sent too, which is why "Data received" is logged twice while only
    // the values of slot 1 are stored.
    scale.weighings.push(weighing({}), weighing({ user: 2, weight: 9000 }));
    const device = await saveRegistered(store.db, type, String(SERIAL), USER_1);
    await rig.run([device], scale);
    await rig.untilDisconnect();

    const at = '2026-06-13T07:00:00.000Z';
    expect(await values()).toEqual(
      [
        [at, V.DT_VS_WEIGHT_V19, '75.5'],
        [at, V.DT_VS_FAT_V20, '23.45'],
        [at, V.DT_VS_WATER_V38, '55.12'],
        [at, V.DT_VS_MUSCLE_V39, '40'],
        [at, V.DT_VS_BONE_V40, '3.1'],
      ].sort(),
    );
    const [time, settings] = writes(SETTINGS_CHAR);
    expect(time.slice(0, 8)).toBe('01 80 06');
    // No zone offset is added here: the scale's clock runs in UTC.
    expect(scale.clockSeconds! - CONNECTED_AT / 1000).toBeGreaterThanOrEqual(0);
    expect(scale.clockSeconds! - CONNECTED_AT / 1000).toBeLessThan(10);
    // Female, 45 full years the day before the birthday: 45 + 128 = 173 (0xAD); height 172;
    // medium activity 3; beeps 1 and 3 give 0x0A.
    expect(settings).toBe('04 80 01 AD AC 03 0A');
    expect(writes(SCALE_ACCESS)).toEqual(['01 01']);
    expect(logLines().filter((line) => line.startsWith('vazizAze'))).toEqual([
      'vazizAze Scale/Fit: Connected',
      'vazizAze Scale/Fit: Discovered',
      'vazizAze Scale/Fit: Send timestamp',
      'vazizAze Scale/Fit: Send settings',
      'vazizAze Scale/Fit: Send start',
      'vazizAze Scale/Fit: Data received',
      'vazizAze Scale/Fit: Data received',
    ]);
  });

  // The foreign weighing is received but not kept, and the end of the transfer still hands over a
  // list, with 0 records.
  it('hands an empty list when only another slot weighed', async () => {
    const scale = new ScalePeripheral('p-ws', SERIAL);
    scale.weighings.push(weighing({ user: 2 }));
    await rig.run([await saveRegistered(store.db, T.ScaleW, String(SERIAL), USER_1)], scale);
    await rig.untilDisconnect();
    expect(logLines()).toContain('Recods Completed: 0');
    expect(await values()).toEqual([]);
  });

  it('reads nothing from a scale without settings', async () => {
    const scale = new ScalePeripheral('p-ws', SERIAL);
    scale.weighings.push(weighing({}));
    await rig.run([await saveRegistered(store.db, T.ScaleW, String(SERIAL), null)], scale);
    await rig.untilDisconnect();
    expect(logLines()).toContain('vazizAze Scale/Fit: No settings');
    // Neither the time nor the start message goes out, because the link is cancelled as soon as
    // the settings are found missing.
    expect(rig.central.writes).toEqual([]);
    expect(await values()).toEqual([]);
  });
});
