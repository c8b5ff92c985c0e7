/*
 * Drives the simulated scale the way a phone would, in virtual time, and compares raw bytes rather
 * than going through a protocol class. The tests build a device with `scale()`, put users and
 * weighings into it and, apart from the advertising test, open a link, write requests and drain
 * the answers with `take()`. Answers arrive only while a write or subscription advances the clock,
 * so the time given to a write decides what `take()` can see.
 */
import { base64ToBytes } from '../../../platform/ble/base64';
import { VirtualClock } from '../../VirtualClock';
import { hexOf } from '../bytes';
import { openSession } from '../gattSession';
import { SimulatedCentral } from '../SimulatedCentral';
import type { FaultKnobs } from '../SimulatedPeripheral';
import {
  ACTIVITY_LEVEL,
  BF720Peripheral,
  BODY_MEASUREMENT,
  BODY_SERVICE,
  CURRENT_TIME,
  CUSTOM_SERVICE,
  DATE_OF_BIRTH,
  HEIGHT,
  TIME_SERVICE,
  USER_CONTROL_POINT,
  USER_LIST,
  USER_SERVICE,
  WEIGHT_MEASUREMENT,
  WEIGHT_SERVICE,
} from './BF720Peripheral';

/**
 * 4711 is 0x1267, so the little-endian writes below carry it as 0x67, 0x12.
 */
const CODE = 4711;
/**
 * A session collects only what it monitors, so answers on a characteristic missing here would
 * never reach `take()`.
 */
const SUBSCRIBED: [string, string][] = [
  [USER_SERVICE, USER_CONTROL_POINT],
  [WEIGHT_SERVICE, WEIGHT_MEASUREMENT],
  [BODY_SERVICE, BODY_MEASUREMENT],
  [CUSTOM_SERVICE, USER_LIST],
];

describe('BF720Peripheral', () => {
  async function scale(faults: FaultKnobs = {}) {
    const clock = new VirtualClock();
    const central = new SimulatedCentral(clock);
    const bf = central.add(new BF720Peripheral('bf-1'));
    bf.advertising = true;
    bf.faults = faults;
    const open = async () => {
      const s = await openSession(central, clock, 'bf-1');
      for (const [service, c] of SUBSCRIBED) await s.subscribe(service, c);
      return s;
    };
    return { bf, open };
  }

  it('advertises the indices of users with unread weighings as Weight Scale service data', async () => {
    const { bf } = await scale();
    bf.addUser(CODE, 'ABC', { year: 1985, month0: 6, day: 9 });
    // Indices are handed out from the lowest free one: this user gets 2, the value the service
    // data must show once a weighing waits.
    const second = bf.addUser(1234, 'XY', { year: 1990, month0: 0, day: 2 });
    expect([...base64ToBytes(bf.serviceData()['0000181d-0000-1000-8000-00805f9b34fb'])]).toEqual(
      [],
    );
    second.unread.push({ at: new Date(), weight: 14500, fat: 234, muscle: 400, water: 8000 });
    expect([...base64ToBytes(bf.serviceData()['0000181d-0000-1000-8000-00805f9b34fb'])]).toEqual([
      2,
    ]);
  });

  it('after the time and a consent with the right pair sends the weighings and takes the user data', async () => {
    const { bf, open } = await scale();
    const user = bf.addUser(CODE, 'ABC', { year: 1985, month0: 6, day: 9 });
    user.unread.push({
      at: new Date(2024, 4, 6, 7, 30, 0),
      weight: 14500,
      fat: 234,
      muscle: 401,
      water: 8000,
    });
    const s = await open();
    await s.write(TIME_SERVICE, CURRENT_TIME, [0xe8, 0x07, 5, 6, 7, 35, 0, 0, 0, 0]);
    // Opcode, user index, then the code. The weighing leaves 20 ms after the consent is accepted,
    // well within the 200 ms.
    await s.write(USER_SERVICE, USER_CONTROL_POINT, [0x02, 1, 0x67, 0x12], 200);
    const [consent, weight, body] = s.take();
    expect(hexOf(consent)).toBe('20 02 01');
    // 14500 x 0.005 kg = 72.5 kg: A4 38; 7:30 on 6 May 2024; user 1.
    expect(hexOf(weight.slice(0, 11))).toBe('0E A4 38 E8 07 05 06 07 1E 00 01');
    // Two flag bytes come first, so fat sits at 2, muscle percentage at 6 and water at 10; 8000 is
    // 0x1F40, sent as 40 1F.
    expect(body.slice(2, 4)).toEqual([234, 0]);
    expect(body.slice(6, 8)).toEqual([401 & 0xff, 401 >> 8]);
    expect(body.slice(10, 12)).toEqual([0x40, 0x1f]);
    // These writes must follow the consent: without a consented user the scale ignores them.
    // Height B4 00 reads as 180.
    await s.write(USER_SERVICE, DATE_OF_BIRTH, [0xc1, 0x07, 0x06, 0x09]);
    await s.write(USER_SERVICE, HEIGHT, [0xb4, 0x00]);
    await s.write(CUSTOM_SERVICE, ACTIVITY_LEVEL, [2]);
    expect(user.data).toEqual({ dateOfBirth: [0xc1, 0x07, 0x06, 0x09], height: 180, activity: 2 });
    expect(bf.clock?.slice(0, 2)).toEqual([0xe8, 0x07]);
    // A weighing leaves the unread list once both its messages are sent.
    expect(user.unread).toEqual([]);
  });

  it('refuses a wrong code, registers a new user, lists its users and shows a code on its display', async () => {
    const { bf, open } = await scale();
    bf.addUser(CODE, 'ABC', { year: 1985, month0: 6, day: 9 });
    bf.addUser(1234, 'XY', { year: 1990, month0: 0, day: 2 });
    const s = await open();
    await s.write(USER_SERVICE, USER_CONTROL_POINT, [0x02, 1, 0x00, 0x00]);
    await s.write(USER_SERVICE, USER_CONTROL_POINT, [0x01, 0x67, 0x12]);
    await s.write(CUSTOM_SERVICE, USER_LIST, [0x00]);
    // High nibble 1 asks for the display and low nibble 2 picks the user; no notification answers
    // it, so the closing 01 stays last.
    await s.write(CUSTOM_SERVICE, USER_LIST, [0x12]);
    expect(s.take().map(hexOf)).toEqual([
      '20 02 05',
      '20 01 01 03',
      '00 01 41 42 43 C1 07 06 09',
      '00 02 58 59 20 C6 07 00 02',
      '00 03 20 20 20 D0 07 00 01',
      '01',
    ]);
    expect(bf.displayedCode).toBe(1234);
  });

  it('answers a list request without users with the no-user notification', async () => {
    const { open } = await scale();
    const s = await open();
    await s.write(CUSTOM_SERVICE, USER_LIST, [0x00]);
    expect(s.take()).toEqual([[0x02, 0x02]]);
  });

  // The consent answer bypasses the frame counter, so frame 1 is the weight message at `f[1]`, cut
  // from 15 bytes to 14. The drop comes 1 ms after the first weighing, before the second is due 20
  // ms later, which leaves three messages: consent, weight and body.
  it.each<[string, FaultKnobs, (f: number[][], ended: boolean) => void]>([
    [
      'a link drop after one weighing',
      { dropLinkAfterRecords: 1 },
      (f, ended) => expect([f.length, ended]).toEqual([3, true]),
    ],
    ['a short first frame', { shortFrame: 1 }, (f) => expect(f[1]).toHaveLength(14)],
    ['silence', { silent: true }, (f) => expect(f).toEqual([])],
  ])('%s', async (_knob, faults, check) => {
    const { bf, open } = await scale(faults);
    const user = bf.addUser(CODE, 'ABC', { year: 1985, month0: 6, day: 9 });
    for (const n of [1, 2])
      user.unread.push({
        at: new Date(2024, 4, n),
        weight: 14500,
        fat: 234,
        muscle: 401,
        water: 8000,
      });
    const s = await open();
    await s.write(USER_SERVICE, USER_CONTROL_POINT, [0x02, 1, 0x67, 0x12], 200);
    check(s.take(), s.ended());
  });
});
