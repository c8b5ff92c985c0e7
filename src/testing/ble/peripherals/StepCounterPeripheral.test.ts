/*
 * Checks a simulated step counter over a simulated link with a virtual clock. The setup connects
 * and subscribes to the data characteristic, and the tests write settings, time, start and
 * acknowledge messages to the access characteristic. Steps stored by minute come back in blocks of
 * five minutes, closed by an end marker, and stay stored until acknowledged.
 */
import { DeviceFactory } from '../../../model';
import { VirtualClock } from '../../VirtualClock';
import { openSession } from '../gattSession';
import { SimulatedCentral } from '../SimulatedCentral';
import type { FaultKnobs } from '../SimulatedPeripheral';
import {
  counterMinute,
  STEP_ACCESS,
  STEP_DATA,
  STEP_SERVICE,
  StepCounterPeripheral,
} from './StepCounterPeripheral';

/**
 * Weight, step length and beep are read from bytes 1 to 3; the peripheral does not use the last
 * byte.
 */
const SETTINGS_1 = [0x29, 44, 75, 0x01, 0x0f];
/**
 * The peripheral accepts this message without changing its settings.
 */
const SETTINGS_2 = [0x2b, 0x10, 0x27, 0x00, 0x02];
const START = [0x01, 0x00];
const END_ACK = [0x07, 0x00, 0x00, 0x00];

describe('StepCounterPeripheral', () => {
  async function counter(faults: FaultKnobs = {}) {
    const clock = new VirtualClock();
    const central = new SimulatedCentral(clock);
    // This serial is above 2147483647, so decoding must give an unsigned 32-bit number.
    const walk = central.add(new StepCounterPeripheral('pd-1', 3000000000));
    walk.advertising = true;
    walk.faults = faults;
    const s = await openSession(central, clock, 'pd-1');
    await s.subscribe(STEP_SERVICE, STEP_DATA);
    return { walk, s };
  }

  it('advertises its serial coded after "PD" and takes settings and time', async () => {
    const { walk, s } = await counter();
    expect(DeviceFactory.decodeSerial(101, walk.advertisedName().slice(3))).toBe(3000000000);
    await s.write(STEP_SERVICE, STEP_ACCESS, SETTINGS_1);
    await s.write(STEP_SERVICE, STEP_ACCESS, SETTINGS_2);
    await s.write(STEP_SERVICE, STEP_ACCESS, [0x11, 0x1d, 0xfb, 0xa4, 0x65]);
    expect(walk.settings).toEqual({ weight: 44, stepLen: 75, beep: true });
    expect(walk.clockSeconds).toBe(1705311005);
  });

  it('sends minute 1 with steps 0, 12, 0, 0, 255, then the end marker; acknowledged minutes are not sent again', async () => {
    const { walk, s } = await counter();
    walk.walk(2, 12);
    walk.walk(5, 255);
    walk.walk(counterMinute(2024, 5, 6, 23, 30), 80);
    // A stored minute with zero steps still opens a block. Without it the first block would start
    // at minute 2 and read 12, 0, 0, 255, 0.
    walk.minutes.set(1, 0);
    await s.write(STEP_SERVICE, STEP_ACCESS, START, 200);
    const frames = s.take();
    expect(frames[0]).toEqual([0, 1, 0, 0, 0, 12, 0, 0, 255]);
    const m = counterMinute(2024, 5, 6, 23, 30);
    // Here m is 6494370, or 0x6318a2, so the start bytes are a2 18 63. It stays below 2^24, which
    // is why m >> 16 needs no mask.
    expect(frames[1]).toEqual([1, m & 0xff, (m >> 8) & 0xff, m >> 16, 80, 0, 0, 0, 0]);
    expect(frames[2].slice(1, 4)).toEqual([0, 0, 0]);
    await s.write(STEP_SERVICE, STEP_ACCESS, END_ACK);
    await s.write(STEP_SERVICE, STEP_ACCESS, START, 200);
    // Both blocks' minutes are gone, so only the marker is left, and its running number is 0
    // because no block precedes it.
    expect(s.take()).toEqual([[0, 0, 0, 0, 0, 0, 0, 0, 0]]);
  });

  it.each<[string, FaultKnobs, (f: number[][], ended: boolean) => void]>([
    [
      'a link drop after one block',
      { dropLinkAfterRecords: 1 },
      (f, ended) => {
        expect(f).toHaveLength(1);
        expect(ended).toBe(true);
      },
    ],
    ['a short first block', { shortFrame: 1 }, (f) => expect(f[0]).toHaveLength(8)],
    ['silence', { silent: true }, (f) => expect(f).toEqual([])],
  ])('%s', async (_knob, faults, check) => {
    const { walk, s } = await counter(faults);
    walk.walk(10, 30);
    walk.walk(100, 40);
    await s.write(STEP_SERVICE, STEP_ACCESS, START, 200);
    check(s.take(), s.ended());
  });
});
