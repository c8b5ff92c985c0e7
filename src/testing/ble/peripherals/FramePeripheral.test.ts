/*
 * Exercises the simulated eight-byte frame devices through a simulated central on a virtual clock,
 * so delays pass without real waiting. A helper fills a peripheral, sets its faults, opens a
 * session and subscribes to the one characteristic that carries both requests and answers. The
 * tests then write raw request bytes and compare the frames taken from the session with expected
 * bytes, or look at the state the requests left in the peripheral. The last tests repeat such
 * exchanges with faults switched on.
 */
import { DeviceType } from '../../../model';
import { VirtualClock } from '../../VirtualClock';
import { openSession } from '../gattSession';
import { SimulatedCentral } from '../SimulatedCentral';
import type { FaultKnobs } from '../SimulatedPeripheral';
import {
  checksum,
  FRAME_CHAR as CHAR,
  FRAME_SERVICE as SERVICE,
  type FrameDeviceType,
  FramePeripheral,
  type FrameRecord,
} from './FramePeripheral';
import { hexOf } from '../bytes';

const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16));

// The app's requests, byte for byte as the protocol gives them.
const READ_SERIAL = hex('51 27 00 00 00 00 A3 1B');
/**
 * Bytes 2-3 form the little-endian word 0x306F: 24 << 9 for the year, 3 << 5 for the month, plus
 * day 15. Minute 5 comes before hour 14 (0x0E). The last byte is the sum of the first seven,
 * 0x1D9, cut to 0xD9.
 */
const SET_TIME_15_MARCH_2024_1405 = hex('51 33 6F 30 05 0E A3 D9');
const READ_COUNT = hex('51 2B 00 00 00 00 A3 1F');
const READ_DATE_0 = hex('51 25 00 00 00 00 A3 19');
/**
 * Index 300 is 0x012C, so its low byte 2C goes first.
 */
const READ_DATE_300 = hex('51 25 2C 01 00 00 A3 46');
const READ_DATA_0 = hex('51 26 00 00 00 00 A3 1A');
const TURN_OFF = hex('51 50 00 00 00 00 A3 44');
const DELETE_ALL = hex('51 52 01 00 00 00 A3 47');

describe('FramePeripheral', () => {
  let clock: VirtualClock;
  let central: SimulatedCentral;

  beforeEach(() => {
    clock = new VirtualClock();
    central = new SimulatedCentral(clock);
  });

  // Takes `records` newest first, so a record's position in the list is the index a request must
  // ask for. Faults are in place before the session opens, and so cover frames sent on subscribing
  // too.
  async function device(
    type: FrameDeviceType,
    records: FrameRecord[] = [],
    faults: FaultKnobs = {},
  ) {
    const peripheral = central.add(new FramePeripheral('frame-1', type, 0x1234abcd));
    peripheral.advertising = true;
    // `measure` puts each record at the front, so they go in oldest first. The copy is needed
    // because `reverse` changes an array in place.
    for (const record of [...records].reverse()) peripheral.measure(record);
    peripheral.faults = faults;
    const session = await openSession(central, clock, 'frame-1');
    await session.subscribe(SERVICE, CHAR);
    return { peripheral, session };
  }

  it('answers each request with a frame of its command, a valid checksum and its data', async () => {
    // Months of a `Date` count from 0, so 2 is March; the frames and `clockSet` count from 1.
    const at = new Date(2024, 2, 15, 14, 5);
    const { peripheral, session } = await device(DeviceType.Fora6Connect, [
      { kind: 'glucose', at, raw: 45, mealState: 1, valueType: 7 },
    ]);
    await session.write(SERVICE, CHAR, READ_SERIAL);
    await session.write(SERVICE, CHAR, SET_TIME_15_MARCH_2024_1405);
    await session.write(SERVICE, CHAR, READ_COUNT);
    await session.write(SERVICE, CHAR, READ_DATE_0);
    await session.write(SERVICE, CHAR, READ_DATA_0);
    expect(session.take().map(hexOf)).toEqual([
      '51 27 CD AB 34 12 A5 DB',
      '51 33 00 00 00 00 A5 29',
      '51 2B 01 00 00 00 A5 22',
      // 15 March 2024 gives the date word 6F 30; 5 past 14.
      '51 25 6F 30 05 0E A5 CD',
      // Raw 45, byte 5 = 0x5C: meal state 1, value type 7.
      '51 26 2D 00 00 5C A5 A5',
    ]);
    expect(peripheral.clockSet).toEqual({ year: 2024, month: 3, day: 15, hour: 14, minute: 5 });
    for (const answer of session.notifications) expect(answer[7]).toBe(checksum(answer));
  });

  it('reads index 300 from the little-endian index bytes (1 January 2024: date word 21 30)', async () => {
    // 301 records make 300 the last valid index. The minutes expose a wrong index: taking only the
    // low byte would pick record 44, whose minute is 44 rather than 0, and swapped bytes would ask
    // for 11265, which has no record and gets no answer.
    const records = Array.from({ length: 301 }, (_, i): FrameRecord => ({
      kind: 'glucose',
      at: new Date(2024, 0, 1, 0, i % 60),
      raw: 100 + (i % 50),
      mealState: 0,
      valueType: 0,
    }));
    const { session } = await device(DeviceType.GlucocheckGold, records);
    await session.write(SERVICE, CHAR, READ_DATE_300);
    expect(session.take().map(hexOf)).toEqual(['51 25 21 30 00 00 A5 6C']);
  });

  it('codes the IR42 measuring type into the time bytes and the Cuff BP values into four bytes', async () => {
    const ir42 = await device(DeviceType.ForaIR42, [
      { kind: 'temperature', at: new Date(2024, 4, 6, 10, 5), tenths: 366, type: 5 },
    ]);
    await ir42.session.write(SERVICE, CHAR, READ_DATE_0);
    await ir42.session.write(SERVICE, CHAR, READ_DATA_0);
    const [date, data] = ir42.session.take();
    // Type 5 is binary 101. Its low two bits, 01, sit above the minute: 0x40 | 5 = 0x45. Its third
    // bit sits above the hour: 0x20 | 10 = 0x2A.
    expect([date[4], date[5]]).toEqual([0x45, 0x2a]);
    // 366 tenths of a degree is 0x016E, low byte first.
    expect(data.slice(2, 4)).toEqual([0x6e, 0x01]);
  });

  it('the Diamond Cuff BP announces itself, deletes its memory and turns off', async () => {
    const { peripheral, session } = await device(DeviceType.ForaCuffBp, [
      {
        kind: 'pressure',
        at: new Date(2024, 4, 6, 10, 5),
        systolic: 128,
        diastolic: 82,
        pulse: 67,
      },
    ]);
    // Subscribing started a 200 ms timer for the unrequested 0x54 frame; this runs the clock past
    // it.
    await clock.advance(300);
    // Taking the announcement here also leaves the answer to the next request as the first frame
    // of the next `take`.
    expect(session.take().map((f) => f[1])).toEqual([0x54]);
    await session.write(SERVICE, CHAR, READ_DATA_0);
    expect(session.take()[0].slice(2, 6)).toEqual([128, 0, 82, 67]);
    await session.write(SERVICE, CHAR, DELETE_ALL);
    expect(peripheral.records).toEqual([]);
    // The device answers first and starts dropping the link 100 ms later, so the write is given
    // 300 ms.
    await session.write(SERVICE, CHAR, TURN_OFF, 300);
    expect(session.ended()).toBe(true);
  });

  it('ignores a request with a damaged checksum', async () => {
    const { session } = await device(DeviceType.GlucocheckGold);
    // The first seven bytes add up to 0x11B, so 0x1B would be right. Length and start byte stay
    // valid, which leaves the checksum as the only reason for the silence.
    await session.write(SERVICE, CHAR, [...READ_SERIAL.slice(0, 7), 0x1c]);
    expect(session.take()).toEqual([]);
  });

  // Each row gives a title, the faults and a check on the frames and the link state. All rows run
  // the same four requests, so the frame positions are: serial, date of record 0, data of record
  // 0, data of record 1.
  it.each<[string, FaultKnobs, (frames: number[][], ended: boolean) => void]>([
    [
      'a bad checksum on the 2nd frame',
      { badChecksumFrame: 2 },
      (f) => {
        expect(f[0][7]).toBe(checksum(f[0]));
        // Frame numbers in the faults count from 1, so 2 means `f[1]`. The sum covers only the
        // first seven bytes, so the right value can still be worked out from the damaged frame.
        expect(f[1][7]).toBe((checksum(f[1]) + 1) & 0xff);
      },
    ],
    [
      'a short 1st frame',
      { shortFrame: 1 },
      (f) => expect(f.map((x) => x.length)).toEqual([7, 8, 8, 8]),
    ],
    ['silence', { silent: true }, (f) => expect(f).toEqual([])],
    [
      'a link drop after one record',
      { dropLinkAfterRecords: 1 },
      (f, ended) => {
        expect(ended).toBe(true);
        // Serial, date and data of record 0. Only a data answer counts as a sent record, so the
        // drop comes after the third frame and record 1 is not delivered.
        expect(f).toHaveLength(3);
      },
    ],
  ])('%s', async (_knob, faults, check) => {
    const at = new Date(2024, 4, 6, 10, 5);
    const { session } = await device(
      DeviceType.GlucocheckGold,
      [
        { kind: 'glucose', at, raw: 120, mealState: 0, valueType: 0 },
        { kind: 'glucose', at, raw: 130, mealState: 0, valueType: 0 },
      ],
      faults,
    );
    await session.write(SERVICE, CHAR, READ_SERIAL);
    await session.write(SERVICE, CHAR, READ_DATE_0);
    await session.write(SERVICE, CHAR, READ_DATA_0);
    // Asks for index 1, the older of the two records.
    await session.write(SERVICE, CHAR, hex('51 26 01 00 00 00 A3 1B'));
    check(session.take(), session.ended());
  });

  it('answers late with an answer delay', async () => {
    const { session } = await device(DeviceType.GlucocheckGold, [], { answerDelayMs: 700 });
    // 500 ms is still short of the 700 ms delay; the further 300 ms below bring the total to 800.
    await session.write(SERVICE, CHAR, READ_SERIAL, 500);
    expect(session.take()).toEqual([]);
    await clock.advance(300);
    expect(session.take()).toHaveLength(1);
  });
});
