/*
 * Runs the step counter class against a simulated counter and checks the messages it writes, the
 * records it hands over and whether the counter still holds its minutes afterwards. The manager's
 * completion callback is wrapped so that each handed list is captured before it goes on to be
 * saved. That lets the tests tell an empty hand-over from none at all, which stored values could
 * not show.
 */
import { DeviceType as T } from '../../model';
import { hexOf } from '../../testing/ble/bytes';
import { logLines } from '../../testing/ble/logLines';
import {
  counterMinute,
  STEP_ACCESS,
  StepCounterPeripheral,
} from '../../testing/ble/peripherals/StepCounterPeripheral';
import { readOutRig, saveRegistered, type ReadOutRig } from '../../testing/ble/readOutRig';
import { useTestStore } from '../../testing/storeFixtures';
import { VirtualClock } from '../../testing/VirtualClock';
import { BleLog } from '../BleLog';
import type { DeviceRecord } from '../DeviceRecord';

/**
 * Above 2147483647, so this serial does not fit a signed 32-bit number.
 */
const SERIAL = 3000000000;
const SUMMER_EVENING = Date.UTC(2024, 6, 3, 20, 0, 0);

describe('BleStepCounterDevice with a simulated walk B', () => {
  const store = useTestStore();
  let rig: ReadOutRig;
  let counter: StepCounterPeripheral;
  let handed: DeviceRecord[][];

  beforeEach(() => {
    rig = readOutRig(store.db, { clock: new VirtualClock(SUMMER_EVENING) });
    counter = new StepCounterPeripheral('p-pd', SERIAL);
    handed = [];
    // Binding keeps the manager as `this` once the method is called from inside the wrapper. The
    // wrapper returns the original's result, so saving goes on as usual.
    const completed = rig.ble.onRecordsCompleted.bind(rig.ble);
    rig.ble.onRecordsCompleted = (records, device, guard) => {
      // A copy, so later changes to the class's own array cannot alter what was captured.
      handed.push([...records]);
      return completed(records, device, guard);
    };
    BleLog.startLog();
  });

  afterEach(() => BleLog.stopLog());

  const writes = () =>
    rig.central.writes
      .filter((w) => w.characteristicUUID === STEP_ACCESS)
      .map((w) => hexOf(w.bytes));

  it.each([T.WalkB, T.MoveB])(
    'sets a %s counter, reads its minutes as UTC wall clock and acknowledges the end',
    async (type) => {
      // `counterMinute` counts months from 1 and `Date.UTC` from 0, so 7 here and 6 in the
      // expectation both mean July.
      counter.walk(counterMinute(2024, 7, 3, 23, 30), 40);
      counter.walk(counterMinute(2024, 7, 3, 23, 33), 255);
      const device = await saveRegistered(store.db, type, String(SERIAL), {
        weight: 300,
        stepLen: 70,
        beep: true,
      });
      await rig.run([device], counter);
      await rig.untilDisconnect();

      // The counter's 23:30 is expected as 23:30 UTC, with no summer time offset taken off,
      // although the clock sent to the counter includes one.
      expect(handed).toEqual([
        [
          { measurementAt: Date.UTC(2024, 6, 3, 23, 30), numberOfSteps: 40, comment: '' },
          { measurementAt: Date.UTC(2024, 6, 3, 23, 33), numberOfSteps: 255, comment: '' },
        ],
      ]);
      const written = writes();
      // A body weight of 300 kg goes out as its low 8 bits, 44.
      expect(written.slice(0, 2)).toEqual(['29 2C 46 01 0F', '2B 10 27 00 02']);
      expect(written[2].slice(0, 2)).toBe('11');
      // The start message is followed by the acknowledgement, which goes out only after the end
      // marker has arrived.
      expect(written.slice(3)).toEqual(['01 00', '07 00 00 00']);
      // The counter's clock: local wall-clock seconds (summer time, UTC + 7200).
      expect(counter.clockSeconds! - (SUMMER_EVENING / 1000 + 7200)).toBeGreaterThanOrEqual(0);
      expect(counter.clockSeconds! - (SUMMER_EVENING / 1000 + 7200)).toBeLessThan(10);
      expect(counter.minutes.size).toBe(0);
      // Both minutes fit into one block of five, so the first "Data received" is that block and
      // the second is the end marker, which is logged before it is decoded.
      expect(logLines().filter((line) => line.startsWith('vazizAze'))).toEqual([
        'vazizAze Walk/Move: Connected',
        'vazizAze Walk/Move: Discovered',
        'vazizAze Walk/Move: Send settings 1',
        'vazizAze Walk/Move: Send settings 2',
        'vazizAze Walk/Move: Send timestamp',
        'vazizAze Walk/Move: Send start',
        'vazizAze Walk/Move: Data received',
        'vazizAze Walk/Move: Data received',
      ]);
    },
  );

  it('hands an empty list when the first notification is the end marker', async () => {
    const device = await saveRegistered(store.db, T.WalkB, String(SERIAL), { weight: 70 });
    await rig.run([device], counter);
    await rig.untilDisconnect();
    // One call with an empty list; `[]` would mean that nothing was handed over.
    expect(handed).toEqual([[]]);
    expect(writes().at(-1)).toBe('07 00 00 00');
    expect(rig.events.map(([name]) => name)).toContain('#closeProgressEvt');
  });

  // Missing settings cancel the link before any message is written, so the stored minute stays
  // unread.
  it('reads nothing from a counter without settings', async () => {
    const device = await saveRegistered(store.db, T.WalkB, String(SERIAL), null);
    counter.walk(counterMinute(2024, 7, 3, 10, 0), 40);
    await rig.run([device], counter);
    await rig.untilDisconnect();
    expect(logLines()).toContain('vazizAze Walk/Move: No settings');
    expect(writes()).toEqual([]);
    expect(handed).toEqual([]);
    expect(rig.events.map(([name]) => name)).toContain('#closeProgressEvt');
  });

  it('drops the minutes of a link that ends before the end marker', async () => {
    // The minutes lie ten apart and so cannot share a five-minute block: two notifications arrive
    // and the link drops before the third.
    for (let block = 0; block < 3; block++)
      counter.walk(counterMinute(2024, 7, 3, 9, block * 10), 30);
    counter.faults.dropLinkAfterRecords = 2;
    const device = await saveRegistered(store.db, T.WalkB, String(SERIAL), { weight: 70 });
    await rig.run([device], counter);
    await rig.untilDisconnect();
    expect(handed).toEqual([]);
    // Without the acknowledgement the counter keeps all its minutes for a later connection.
    expect(counter.minutes.size).toBe(3);
  });
});
