/*
 * Plays the app's side against the simulated pressure monitor, which speaks first once its notify
 * characteristic is subscribed. The tests cover both paths, pairing and read-out, and both hinge
 * on answering the monitor's challenge with password XOR challenge. Each test builds its own
 * monitor and clock, and opens the link itself so that it can change the monitor's state
 * beforehand.
 */
import { DeviceFactory } from '../../../model';
import { VirtualClock } from '../../VirtualClock';
import { openSession } from '../gattSession';
import { SimulatedCentral } from '../SimulatedCentral';
import type { FaultKnobs } from '../SimulatedPeripheral';
import {
  BP_NOTIFY,
  BP_REC,
  BP_SERVICE,
  BP_WRITE,
  monitorSeconds,
  PressureWPeripheral,
} from './PressureWPeripheral';
import { le32, u32 } from '../bytes';

/** A password with the top bit set, stored as a negative text by the app. */
const PASSWORD = 0x9abcdef0;

describe('PressureWPeripheral', () => {
  async function monitor(faults: FaultKnobs = {}) {
    const clock = new VirtualClock();
    const central = new SimulatedCentral(clock);
    const bp = central.add(new PressureWPeripheral('bp-1', 0x0000abcd, PASSWORD));
    bp.advertising = true;
    bp.faults = faults;
    bp.measurements.push(
      { user: 1, at: new Date(2024, 6, 1, 10, 0, 0), systolic: 128, diastolic: 84, pulse: 66 },
      { user: 2, at: new Date(2024, 6, 1, 11, 0, 0), systolic: 140, diastolic: 90, pulse: 72 },
    );
    // The order matters: subscribing to `BP_NOTIFY` sets off the monitor's first message, so the
    // record characteristic is subscribed before it. That message comes 50 ms later, and the 100
    // ms let it arrive.
    const open = async () => {
      const s = await openSession(central, clock, 'bp-1');
      await s.subscribe(BP_SERVICE, BP_REC);
      await s.subscribe(BP_SERVICE, BP_NOTIFY);
      await clock.advance(100);
      return s;
    };
    return { bp, open, clock };
  }

  it('advertises "0BP_" and its serial in hexadecimal, "1BP_" while pairing', async () => {
    const { bp } = await monitor();
    expect(bp.advertisedName()).toBe('0BP_0000ABCD');
    // Characters 4 to 11 are the eight hexadecimal digits after "0BP_"; 0000ABCD is 43981.
    expect(DeviceFactory.decodeSerial(18, bp.advertisedName().slice(4, 12))).toBe(43981);
    bp.pressPairingButton();
    expect(bp.advertisedName()).toBe('1BP_0000ABCD');
  });

  it('in pairing hands out its password, then takes the answer to its challenge and hangs up', async () => {
    const { bp, open } = await monitor();
    // Must come before the link opens: the state at subscription decides whether the password or a
    // challenge is sent.
    bp.pressPairingButton();
    const s = await open();
    expect(s.take()).toEqual([[0xa0, ...le32(PASSWORD)]]);
    await s.write(BP_SERVICE, BP_WRITE, [0x21, 0x01, 0x01, 0x00, 0x00]);
    const [challenge] = s.take();
    expect(challenge[0]).toBe(0xa1);
    // XOR in JavaScript gives a signed 32-bit number, and `>>> 0` makes it unsigned again. The
    // monitor compares unsigned values too.
    await s.write(
      BP_SERVICE,
      BP_WRITE,
      [0x20, ...le32((PASSWORD ^ u32(challenge, 1)) >>> 0)],
      1000,
    );
    // The flag is reset on connecting, not on hanging up, so it can still be read after the link
    // has ended.
    expect(bp.unlocked).toBe(true);
    expect(bp.pairing).toBe(false);
    expect(s.ended()).toBe(true);
  });

  it('in a read-out takes code, time, name, time and start, then sends the records of both slots and hangs up', async () => {
    const { bp, open } = await monitor();
    const s = await open();
    const [challenge] = s.take();
    await s.write(BP_SERVICE, BP_WRITE, [0x20, ...le32((PASSWORD ^ u32(challenge, 1)) >>> 0)]);
    await s.write(BP_SERVICE, BP_WRITE, [
      0x02,
      ...le32(monitorSeconds(new Date(2024, 6, 1, 12, 0))),
    ]);
    // The first time message after unlocking triggers this request, once per link.
    expect(s.take()).toEqual([[0x83, 0x01, 0, 0, 0]]);
    // A name message counts only at exactly 20 bytes: the code, the tag 0x01 echoed from the
    // settings request, and 18 spaces.
    await s.write(BP_SERVICE, BP_WRITE, [0x03, 0x01, ...Array(18).fill(0x20)]);
    // Moves the clock on by a second without a second settings request, which would otherwise be
    // the first frame in `records`.
    await s.write(BP_SERVICE, BP_WRITE, [
      0x02,
      ...le32(monitorSeconds(new Date(2024, 6, 1, 12, 0, 1))),
    ]);
    // Two records leave at 50 and 100 ms and the hang-up starts at 650 ms, all within the 1000 ms.
    await s.write(BP_SERVICE, BP_WRITE, [0x22], 1000);
    const records = s.take();
    expect(bp.nameTag).toBe(0x01);
    expect(bp.clockSeconds).toBe(monitorSeconds(new Date(2024, 6, 1, 12, 0, 1)));
    // 10:00 on 1 July 2024 on the monitor's wall clock, 128/84 at pulse 66, user slot 1.
    const t = monitorSeconds(new Date(2024, 6, 1, 10, 0));
    expect(records[0]).toEqual([0, 128, 0, 84, 0, 0, 0, ...le32(t), 66, 0, 1]);
    // Byte 13, the last one, is the user slot.
    expect(records[1][13]).toBe(2);
    expect(s.ended()).toBe(true);
  });

  it('a wrong answer unlocks nothing: no settings request, no records', async () => {
    const { bp, open } = await monitor();
    const s = await open();
    const [challenge] = s.take();
    // Sends the challenge back without the XOR, which would be right only for a password of 0.
    await s.write(BP_SERVICE, BP_WRITE, [0x20, ...le32(u32(challenge, 1))]);
    await s.write(BP_SERVICE, BP_WRITE, [0x02, 0, 0, 0, 0]);
    await s.write(BP_SERVICE, BP_WRITE, [0x22], 1000);
    expect(bp.unlocked).toBe(false);
    expect(s.take()).toEqual([]);
  });

  it.each<[string, FaultKnobs, number]>([
    ['a link drop after one record', { dropLinkAfterRecords: 1 }, 1],
    ['silence', { silent: true }, 0],
  ])('%s', async (_knob, faults, records) => {
    const { open } = await monitor(faults);
    const s = await open();
    // A silent monitor delivers no challenge; the zeros stand in so that the remaining steps can
    // still run.
    const challenge = s.take()[0] ?? [0xa1, 0, 0, 0, 0];
    await s.write(BP_SERVICE, BP_WRITE, [0x20, ...le32((PASSWORD ^ u32(challenge, 1)) >>> 0)]);
    await s.write(BP_SERVICE, BP_WRITE, [0x02, 0, 0, 0, 0]);
    await s.write(BP_SERVICE, BP_WRITE, [0x22], 1000);
    // Only records are 14 bytes long; this leaves out the five-byte settings request.
    expect(s.take().filter((f) => f.length === 14)).toHaveLength(records);
  });
});
