/*
 * Drives a simulated scale through a simulated central on a virtual clock, so a transfer needs no
 * real waiting. A shared setup stores two weighings, connects and subscribes to both notifying
 * characteristics; each test then writes commands and reads what the session collected. The cases
 * cover settings, the byte layout of a record, the older record characteristic and injected
 * faults.
 */
import { DeviceFactory } from '../../../model';
import { VirtualClock } from '../../VirtualClock';
import { openSession } from '../gattSession';
import { SimulatedCentral } from '../SimulatedCentral';
import type { FaultKnobs } from '../SimulatedPeripheral';
import { SETTINGS_CHAR, SETTINGS_SERVICE } from './VazizazeGlucosePeripheral';
import {
  SCALE_ACCESS,
  SCALE_REC,
  SCALE_REC_OLD,
  SCALE_SERVICE,
  ScalePeripheral,
  type Weighing,
} from './ScalePeripheral';

const weighing = (user: number): Weighing => ({
  user,
  time: 1_705_311_005,
  weight: 7550,
  fat: 2345,
  water: 5510,
  muscle: 3020,
  bone: 31,
});

describe('ScalePeripheral', () => {
  // The record characteristic is fixed at construction, so the same flag has to pick the one
  // subscribed to here.
  async function scale(olderRecords = false, faults: FaultKnobs = {}) {
    const clock = new VirtualClock();
    const central = new SimulatedCentral(clock);
    const ws = central.add(new ScalePeripheral('ws-1', 1662783223, olderRecords));
    ws.advertising = true;
    ws.faults = faults;
    ws.weighings.push(weighing(1), weighing(2));
    const s = await openSession(central, clock, 'ws-1');
    await s.subscribe(SCALE_SERVICE, olderRecords ? SCALE_REC_OLD : SCALE_REC);
    await s.subscribe(SCALE_SERVICE, SCALE_ACCESS);
    return { ws, s, central };
  }

  it('advertises its serial coded after "WS", takes the UTC clock and a user slot, and sends every weighing', async () => {
    const { ws, s } = await scale();
    expect(DeviceFactory.decodeSerial(119, ws.advertisedName().slice(3))).toBe(1662783223);
    // The last four bytes are the time, low byte first: 1d fb a4 65 is 0x65a4fb1d, or 1705311005.
    // The scale ignores the message unless it is exactly seven bytes long.
    await s.write(SETTINGS_SERVICE, SETTINGS_CHAR, [0x01, 0x80, 0x06, 0x1d, 0xfb, 0xa4, 0x65]);
    // Slot 1, female aged 45, 170 cm, medium activity, beeps 1 and 3.
    await s.write(SETTINGS_SERVICE, SETTINGS_CHAR, [0x04, 0x80, 1, 173, 170, 3, 0x0a]);
    expect(ws.clockSeconds).toBe(1705311005);
    expect(ws.users.get(1)).toEqual({
      user: 1,
      age: 45,
      female: true,
      height: 170,
      activity: 3,
      beeps: 0x0a,
    });
    // Two weighings fall due 20 and 40 ms after this request and the end marker at 60 ms.
    await s.write(SCALE_SERVICE, SCALE_ACCESS, [0x01, 0x01], 200);
    const frames = s.take();
    // Multi-byte values are low byte first: weight 7550 is 0x1d7e, sent as 7e 1d, and fat 2345 is
    // 0x0929, sent as 29 09.
    expect(frames[0]).toEqual([
      1, 31, 0, 0, 0x1d, 0xfb, 0xa4, 0x65, 0x7e, 0x1d, 0, 0, 0, 0, 0x29, 0x09, 0x86, 0x15, 0xcc,
      0x0b,
    ]);
    expect(frames[1][0]).toBe(2);
    // The end marker arrives on the access characteristic, yet lands in the same list after the
    // records.
    expect(frames[2]).toEqual([0x01, 0x00]);
    expect(s.ended()).toBe(false);
  });

  it('an older scale sends its weighings on the older characteristic', async () => {
    const { s } = await scale(true);
    await s.write(SCALE_SERVICE, SCALE_ACCESS, [0x01, 0x01], 200);
    expect(s.take().map((f) => f.length)).toEqual([20, 20, 2]);
  });

  it.each<[string, FaultKnobs, (f: number[][], ended: boolean) => void]>([
    [
      'a link drop after one weighing',
      { dropLinkAfterRecords: 1 },
      (f, ended) => expect([f.length, ended]).toEqual([1, true]),
    ],
    [
      'a short first weighing',
      { shortFrame: 1 },
      (f) => expect(f.map((x) => x.length)).toEqual([19, 20, 2]),
    ],
    ['silence', { silent: true }, (f) => expect(f).toEqual([])],
  ])('%s', async (_knob, faults, check) => {
    const { s } = await scale(false, faults);
    await s.write(SCALE_SERVICE, SCALE_ACCESS, [0x01, 0x01], 200);
    check(s.take(), s.ended());
  });
});
