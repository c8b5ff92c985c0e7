/*
 * Drives the meter class end to end against a simulated glucose meter and checks what each side
 * ends up with: the stored values, the bytes written to the meter, its clock, the log lines and
 * the events. A test gives the meter records or faults, saves a device record and starts the rig;
 * it then waits for the disconnect before asserting, because records are handed over only when the
 * transfer ends. The adapter test steps the virtual clock by hand instead, to stop in the middle
 * of a read. The expected instants hold only where the process runs in Central European time.
 */
import { DataValueAppType as V, DeviceType as T } from '../../model';
import { keyValueStore } from '../../platform/keyValueStore';
import { hexOf } from '../../testing/ble/bytes';
import { logLines } from '../../testing/ble/logLines';
import {
  SETTINGS_CHAR,
  VazizazeGlucosePeripheral,
} from '../../testing/ble/peripherals/VazizazeGlucosePeripheral';
import { RACP } from '../../testing/ble/peripherals/GlucoseProfilePeripheral';
import {
  readOutRig,
  saveRegistered,
  storedValues,
  type ReadOutRig,
} from '../../testing/ble/readOutRig';
import { useTestStore } from '../../testing/storeFixtures';
import { VirtualClock } from '../../testing/VirtualClock';
import { BleLog } from '../BleLog';

const SERIAL = 419739109;
/** Winter in Berlin: the meter's clock is set one hour ahead of UTC. */
const WINTER_NOON = Date.UTC(2024, 11, 28, 11, 0, 0);

describe('BleGlucoseDevice with a simulated global W nG', () => {
  const store = useTestStore();
  let rig: ReadOutRig;
  let meter: VazizazeGlucosePeripheral;

  beforeEach(async () => {
    // The unit test stores a glucose unit here, and a leftover 'mmol/l' would change the flag byte
    // expected by the tests after it.
    await keyValueStore.clear();
    rig = readOutRig(store.db, { clock: new VirtualClock(WINTER_NOON) });
    meter = new VazizazeGlucosePeripheral('p-bg', SERIAL);
    BleLog.startLog();
  });

  afterEach(() => BleLog.stopLog());

  // Passing null for `beep` saves a device without settings; leaving it out gives true, since a
  // default applies to undefined only.
  const registeredMeter = (type = T.GlobalW, beep: boolean | null = true) =>
    saveRegistered(store.db, type, String(SERIAL), beep === null ? null : { beep });

  // Keeps the order of writing, so for the settings characteristic index 0 is the time message and
  // index 1 the flag byte message. UUIDs are compared without regard to case.
  const writes = (characteristic: string) =>
    rig.central.writes
      .filter((w) => w.characteristicUUID.toLowerCase() === characteristic.toLowerCase())
      .map((w) => hexOf(w.bytes));

  // The default sort compares each pair as text, and as the ISO instant comes first, the result is
  // chronological.
  async function glucoseValues(): Promise<[string, string][]> {
    return (await storedValues(store.db))
      .filter(([, type]) => type === V.DT_BS_BLOOD_SUGAR_V0)
      .map(([at, , value]): [string, string] => [new Date(at).toISOString(), value])
      .sort();
  }

  it.each([T.GlobalW, T.Ostrila])(
    'sets a %s meter and stores every record with its own zone rules',
    async (type) => {
      // A summer record read out in winter keeps its wall-clock hour.
      meter.measure(new Date(2024, 6, 1, 10, 0, 0), 120);
      // December is one hour ahead of UTC, so 18:30 becomes 17:30Z, while 10:00 in July is two
      // hours ahead and becomes 08:00Z. Using the winter offset for both would give 09:00Z for the
      // July record.
      meter.measure(new Date(2024, 11, 24, 18, 30, 0), 95);
      const device = await registeredMeter(type);
      await rig.run([device], meter);
      await rig.untilDisconnect();

      expect(await glucoseValues()).toEqual([
        ['2024-07-01T08:00:00.000Z', '120'],
        ['2024-12-24T17:30:00.000Z', '95'],
      ]);
      const [time, settings] = writes(SETTINGS_CHAR);
      // Only the first three bytes are fixed; the rest carries the time, which is checked through
      // the meter's clock below.
      expect(time.slice(0, 8)).toBe('01 80 06');
      // CET: UTC seconds plus 3600.
      expect(meter.clockSeconds! - (WINTER_NOON / 1000 + 3600)).toBeGreaterThanOrEqual(0);
      // The virtual clock moves on while the link is set up, so a few seconds of difference are
      // allowed.
      expect(meter.clockSeconds! - (WINTER_NOON / 1000 + 3600)).toBeLessThan(10);
      expect(settings).toBe('03 80 21');
      expect(writes(RACP)).toEqual(['01 01']);
      expect(logLines().filter((line) => line.startsWith('vazizAze'))).toEqual([
        'vazizAze globalW: Connected',
        'vazizAze globalW: Discovered',
        'vazizAze globalW: Send timestamp',
        'vazizAze globalW: Send settings',
        'vazizAze globalW: Send start',
        'vazizAze globalW: Data received',
        'vazizAze globalW: Data received',
      ]);
      expect(rig.events.map(([name]) => name)).toEqual(
        expect.arrayContaining(['#startProgressEvt', '#progressEvt', '#new_device_records']),
      );
    },
  );

  // The rows show how the last byte is built: mg/dl, or no stored unit, contributes 0x20 and the
  // beep 0x01, so both give 0x21 and mmol/l without beep gives 0x00.
  it.each([
    ['no unit, beep on', null, true, '03 80 21'],
    ['mg/dl, beep on', 'mg/dl', true, '03 80 21'],
    ['mmol/l, beep off', 'mmol/l', false, '03 80 00'],
    ['no settings record: beep off', null, null, '03 80 20'],
  ])('sends the flag byte for %s', async (_name, unit, beep, message) => {
    if (unit !== null) await keyValueStore.setItem('@blutzuckerUnit', unit);
    await rig.run([await registeredMeter(T.GlobalW, beep)], meter);
    await rig.untilDisconnect();
    expect(writes(SETTINGS_CHAR)[1]).toBe(message);
  });

  it('hands an empty list to the manager and ends the link when the meter holds nothing', async () => {
    await rig.run([await registeredMeter()], meter);
    await rig.untilDisconnect();
    expect(logLines()).toContain('Recods Completed: 0');
    expect(rig.events.map(([name]) => name)).toContain('#closeProgressEvt');
    expect(rig.events.map(([name]) => name)).not.toContain('#new_device_records');
  });

  it('stores nothing of a dropped link; the next connection reads all, nothing twice', async () => {
    for (const day of [1, 2, 3]) meter.measure(new Date(2024, 11, day, 8, 0, 0), 100 + day);
    // Two of the three records arrive, but the meter's end answer does not, so the class never
    // hands anything over.
    meter.faults.dropLinkAfterRecords = 2;
    const device = await registeredMeter();
    await rig.run([device], meter);
    await rig.untilDisconnect();
    expect(await glucoseValues()).toEqual([]);

    meter.faults = {};
    // The first pass stores all three records; the second reads the same ones again and must add
    // no duplicates.
    for (let read = 0; read < 2; read++) {
      meter.advertising = true;
      rig.ble.scanAndConnect(true);
      await rig.untilDisconnect();
    }
    expect((await glucoseValues()).map(([, value]) => value)).toEqual(['101', '102', '103']);
  });

  it('stores nothing when the adapter goes off mid-read and scans again when it is back', async () => {
    for (const day of [1, 2, 3]) meter.measure(new Date(2024, 11, day, 8, 0, 0), 100 + day);
    // Slow answers leave time to switch the adapter off after the first record and before the end
    // of the transfer.
    meter.faults.answerDelayMs = 200;
    await rig.run([await registeredMeter()], meter);
    // Advances at most 100 steps of 10 ms, so a record that never comes cannot hang the loop.
    for (let i = 0; i < 100 && !logLines().includes('vazizAze globalW: Data received'); i++) {
      await rig.clock.advance(10);
    }
    rig.central.setAdapterState('PoweredOff');
    meter.advertising = false;
    await rig.clock.advance(2000);
    expect(rig.events.map(([name]) => name)).toContain('#closeProgressEvt');
    expect(rig.central.isScanning).toBe(false);
    expect(await glucoseValues()).toEqual([]);

    // Earlier scans are already counted, so only a rise above this number shows a new one.
    const starts = rig.central.scanStarts;
    rig.central.setAdapterState('PoweredOn');
    await rig.clock.advance(2000);
    expect(rig.central.scanStarts).toBeGreaterThan(starts);
  });
});
