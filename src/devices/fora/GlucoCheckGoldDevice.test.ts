/*
 * Tests the frame codec and, on a virtual clock with a simulated central and meter, whole
 * read-outs through GlucoCheckGoldDevice. A read-out test builds a peripheral with meter() and a
 * key-value store that may hold the last known record count, then runs readOut(), which connects,
 * lets 30 virtual seconds pass and returns what the callbacks received. The assertions compare
 * those callbacks, the commands the meter received and the stored count. Clock, central and log
 * are renewed before each test, so state passes from one link to the next only through a store and
 * peripheral used twice within a test.
 */
import * as fc from 'fast-check';
import { type Device, DeviceFactory, DeviceType as T } from '../../model';
import { hexOf } from '../../testing/ble/bytes';
import { logLines } from '../../testing/ble/logLines';
import { memoryStore, testProtocolSetup } from '../../testing/ble/protocolSetup';
import {
  frame,
  type FrameDeviceType,
  FramePeripheral,
  type FrameRecord as StoredFrameRecord,
} from '../../testing/ble/peripherals/FramePeripheral';
import { SimulatedCentral } from '../../testing/ble/SimulatedCentral';
import type { FaultKnobs } from '../../testing/ble/SimulatedPeripheral';
import { VirtualClock } from '../../testing/VirtualClock';
import { BleLog } from '../BleLog';
import type { DeviceRecord } from '../DeviceRecord';
import {
  checkChecksum,
  fillRecord,
  getDeleteAllMemoryMsg,
  getReadDataMsg,
  getReadDateMsg,
  getReadSerialMsg,
  getReadStorageNumberMsg,
  getTimestampMsg,
  getTurnOffMsg,
  openRecord,
} from './frames';
import { GlucoCheckGoldDevice } from './GlucoCheckGoldDevice';

describe('frame requests', () => {
  // Each request is eight bytes ending in the low byte of the sum of the first seven: for the
  // serial, 51 + 27 + A3 = 11B gives 1B. The date packs into two little-endian bytes, 24 << 9 | 3
  // << 5 | 15 = 306F, followed by minute 05 and hour 0E; the 42 seconds are not sent.
  it.each([
    ['read serial', getReadSerialMsg(), '51 27 00 00 00 00 A3 1B'],
    ['set time', getTimestampMsg(new Date(2024, 2, 15, 14, 5, 42)), '51 33 6F 30 05 0E A3 D9'],
    ['read storage number', getReadStorageNumberMsg(), '51 2B 00 00 00 00 A3 1F'],
    ['read date 0', getReadDateMsg(0), '51 25 00 00 00 00 A3 19'],
    ['read date 300', getReadDateMsg(300), '51 25 2C 01 00 00 A3 46'],
    ['read data 0', getReadDataMsg(0), '51 26 00 00 00 00 A3 1A'],
    ['turn off', getTurnOffMsg(), '51 50 00 00 00 00 A3 44'],
    ['delete all memory', getDeleteAllMemoryMsg(), '51 52 01 00 00 00 A3 47'],
  ])('%s', (_name, bytes, expected) => {
    expect(hexOf(bytes)).toBe(expected);
  });

  it('accepts a reply whatever its byte 6, and no damaged frame', () => {
    expect(checkChecksum(frame(0x2b, [4, 0, 0, 0], 0x00))).toBe(true);
    const bad = frame(0x2b, [4, 0, 0, 0]);
    expect(checkChecksum([...bad.slice(0, 7), bad[7] ^ 1])).toBe(false);
    expect(checkChecksum(bad.slice(0, 7))).toBe(false);
  });
});

describe('frame replies', () => {
  // One payload for three meters: the 45 must stay 45 on the GlucocheckGold but become 1.5, which
  // is 45 / 30, with value type 7 on the two Fora 6 types.
  const glucose = frame(0x26, [45, 0, 0, 0x5c]);
  it.each([
    [T.Fora6Connect, { bloodGlucose: 1.5, valueType: 7, mealState: 1 }],
    [T.Fora6Duo, { bloodGlucose: 1.5, valueType: 7, mealState: 1 }],
    [T.GlucocheckGold, { bloodGlucose: 45, valueType: 0, mealState: 1 }],
  ])('a glucose value from %s', (type, expected) => {
    const open = openRecord(type as FrameDeviceType, frame(0x25, [0x6f, 0x30, 5, 14]));
    expect(fillRecord(type as FrameDeviceType, open, glucose)).toMatchObject(expected);
  });

  // Hour and minute share their bytes with the mode: 0x45 & 0x3F is 5 and 0x2A & 0x1F is 10, while
  // the bits left over must yield type 5. Unmasked, they would read as minute 69 and hour 42.
  it('decodes the IR42 time with its measuring mode', () => {
    const record = openRecord(T.ForaIR42, frame(0x25, [0x6f, 0x30, 0x45, 0x2a]));
    const at = new Date(record.measurementAt);
    expect([at.getHours(), at.getMinutes(), at.getSeconds()]).toEqual([10, 5, 0]);
    expect(record).toMatchObject({ type: 5 });
  });

  it('never throws on any reply and fills only finite values', () => {
    const types: FrameDeviceType[] = [
      T.GlucocheckGold,
      T.Fora6Connect,
      T.Fora6Duo,
      T.ForaCuffBp,
      T.ForaIR42,
    ];
    // The replies are random bytes without a valid checksum, so impossible months and hours occur
    // too. A throw inside the property fails the run just as a false does; among the numbers,
    // measurementAt alone may be negative.
    fc.assert(
      fc.property(
        fc.constantFrom(...types),
        fc.uint8Array({ minLength: 8, maxLength: 8 }),
        fc.uint8Array({ minLength: 8, maxLength: 8 }),
        (type, date, data) => {
          const record = fillRecord(type, openRecord(type, date), data);
          return Object.entries(record).every(
            ([key, value]) =>
              typeof value !== 'number' ||
              (Number.isFinite(value) && (key === 'measurementAt' || value >= 0)),
          );
        },
      ),
      { numRuns: 10_000 },
    );
  });
});

describe('GlucoCheckGoldDevice', () => {
  let clock: VirtualClock;
  let central: SimulatedCentral;

  beforeEach(() => {
    clock = new VirtualClock(new Date(2024, 2, 15, 14, 5, 0).getTime());
    central = new SimulatedCentral(clock);
    BleLog.startLog();
  });
  afterEach(() => BleLog.stopLog());

  const device = (type: T, serial: string, id: number): Device =>
    Object.assign(DeviceFactory.getImplementedDevice(type)!, { id, serialNumber: serial });

  // Raw 100 + i identifies each record's position, so 100 to 103 in a result means that positions
  // 0 to 3 were read.
  const glucoseRecords = (count: number): StoredFrameRecord[] =>
    Array.from({ length: count }, (_, i) => ({
      kind: 'glucose',
      at: new Date(2024, 2, 1, 8, i % 60),
      raw: 100 + i,
      mealState: 1,
      valueType: 0,
    }));

  // The serial's last four digits, abcd, are what the tests put into device serials and the store
  // key. Records are copied because deleting the memory empties the peripheral's list, while
  // cuffRecords serves two cases.
  function meter(type: FrameDeviceType, records: StoredFrameRecord[], faults: FaultKnobs = {}) {
    const peripheral = central.add(new FramePeripheral(`frame-${type}`, type, 0x1234abcd));
    peripheral.advertising = true;
    peripheral.records = [...records];
    peripheral.faults = faults;
    return peripheral;
  }

  // The saved argument is the record saver's answer, on which the index update and the cuff's
  // deletion depend. Each call makes a fresh protocol object, so a second read-out knows the
  // earlier one only through the store.
  async function readOut(
    peripheral: FramePeripheral,
    devices: Device[],
    store: ReturnType<typeof memoryStore>,
    saved = true,
  ) {
    const progress: number[][] = [];
    const completed: [DeviceRecord[], Device | null | undefined][] = [];
    const disconnects: unknown[] = [];
    let connected = 0;
    new GlucoCheckGoldDevice(testProtocolSetup(central, clock, { keyValueStore: store })).connect(
      { id: peripheral.id, name: peripheral.advertisedName(), serviceData: null },
      (d) => disconnects.push(d ?? 'no device'),
      async (records, d) => {
        completed.push([[...records], d]);
        return saved;
      },
      devices,
      () => (connected += 1),
      (isFirst, total, count) => progress.push([Number(isFirst), total, count]),
      peripheral.deviceType,
    );
    // connect returns nothing to await, so virtual time drives the exchange; the span has to
    // outlast the 2000 ms retry and the watchdog.
    await clock.advance(30_000);
    return { progress, completed, disconnects, connected };
  }

  // Characters 3 and 4 of "51 27 00" are the second byte, the command "27".
  const requests = (peripheral: FramePeripheral) =>
    peripheral.received.map((r) => hexOf(r).slice(3, 5));

  // With 52 records and 48 stored, 52 - 48 = 4 are read. The other device shares the serial but
  // not the type, so both must match, while the serial's case must not matter.
  it('matches "ABCD" of its type, reads the new records newest first and stores the total', async () => {
    const fora = meter(T.Fora6Connect, glucoseRecords(52));
    const store = memoryStore({ '@glucoCheckIdxabcd': '48' });
    const other = device(T.GlucocheckGold, 'ABCD', 1);
    const mine = device(T.Fora6Connect, 'ABCD', 2);
    const { progress, completed, disconnects, connected } = await readOut(
      fora,
      [mine, other],
      store,
    );
    expect(connected).toBe(1);
    expect(progress).toEqual([
      [1, 4, 0],
      [0, 4, 1],
      [0, 4, 2],
      [0, 4, 3],
      [0, 4, 4],
    ]);
    expect(completed).toHaveLength(1);
    expect(completed[0][1]).toBe(mine);
    expect(completed[0][0].map((r) => (r as { bloodGlucose: number }).bloodGlucose)).toEqual([
      100, 101, 102, 103,
    ]);
    expect(store.items.get('@glucoCheckIdxabcd')).toBe('52');
    expect(fora.clockSet).toEqual({ year: 2024, month: 3, day: 15, hour: 14, minute: 5 });
    expect(disconnects).toEqual([mine]);
    expect(logLines()).toEqual([
      'GlucoCheck Gold: Connected',
      'GlucoCheck Gold: Discovered',
      'GlucoCheck Gold: Serial OK',
      'GlucoCheck Gold: Data to read: 4 / 52',
      'GlucoCheck Gold: Data: 1',
      'GlucoCheck Gold: Data: 2',
      'GlucoCheck Gold: Data: 3',
    ]);
  });

  // After the serial request comes turn off and nothing else: an unmatched meter gets no clock
  // setting and no entry in the store.
  it.each([
    ['no device has the serial', [device(T.Fora6Connect, '1111', 1)]],
    ['only a device of another type has it', [device(T.GlucocheckGold, 'abcd', 1)]],
  ])('sends turn off only when %s', async (_case, devices) => {
    const fora = meter(T.Fora6Connect, glucoseRecords(3));
    const store = memoryStore();
    const { progress, completed, disconnects } = await readOut(fora, devices, store);
    expect(requests(fora)).toEqual(['27', '50']);
    expect(progress).toEqual([]);
    expect(completed).toEqual([]);
    expect(disconnects).toEqual(['no device']);
    expect(store.items.size).toBe(0);
    expect(logLines()).toContain('GlucoCheck Gold: Serial not found');
  });

  // A total below the stored count gives 20 - 60 = -40, which cannot tell what is new, so every
  // record is read and the stored count drops to 20.
  it('reads all 20 when the device holds fewer than stored', async () => {
    const fora = meter(T.Fora6Duo, glucoseRecords(20));
    const store = memoryStore({ '@glucoCheckIdxabcd': '60' });
    const { completed } = await readOut(fora, [device(T.Fora6Duo, 'abcd', 1)], store);
    expect(completed[0][0]).toHaveLength(20);
    expect(store.items.get('@glucoCheckIdxabcd')).toBe('20');
  });

  it('reports nothing new 1000 ms after the count and turns the meter off', async () => {
    const fora = meter(T.GlucocheckGold, glucoseRecords(5));
    const store = memoryStore({ '@glucoCheckIdxabcd': '5' });
    const { progress, completed } = await readOut(
      fora,
      [device(T.GlucocheckGold, 'abcd', 1)],
      store,
    );
    // A total of 0 is reported first, then the -1, -1 pair says there is nothing to read; neither
    // 25 nor 26 goes out.
    expect(progress).toEqual([
      [1, 0, 0],
      [0, -1, -1],
    ]);
    expect(completed).toEqual([]);
    expect(requests(fora)).toEqual(['27', '33', '2B', '50']);
  });

  it('reads one IR42 record of a full memory at every connection', async () => {
    const records: StoredFrameRecord[] = Array.from({ length: 30 }, (_, i) => ({
      kind: 'temperature',
      at: new Date(2024, 2, 1, 10, i),
      tenths: 365 + i,
      type: 1,
    }));
    const ir42 = meter(T.ForaIR42, records);
    const store = memoryStore({ '@glucoCheckIdxabcd': '30' });
    const { completed } = await readOut(ir42, [device(T.ForaIR42, 'abcd', 1)], store);
    expect(completed[0][0]).toEqual([
      {
        measurementAt: new Date(2024, 2, 1, 10, 0).getTime(),
        temperature: 36.5,
        comment: '',
        type: 1,
      },
    ]);
    // A full memory stays at 30 when readings are added, so the count alone shows no difference.
    // Storing 29 keeps 30 - 29 = 1 record due at the next connection.
    expect(store.items.get('@glucoCheckIdxabcd')).toBe('29');
    expect(requests(ir42).slice(-1)).toEqual(['50']);
  });

  const cuffRecords: StoredFrameRecord[] = [
    { kind: 'pressure', at: new Date(2024, 2, 1, 7, 30), systolic: 128, diastolic: 82, pulse: 64 },
    { kind: 'pressure', at: new Date(2024, 2, 1, 19, 45), systolic: 131, diastolic: 85, pulse: 70 },
  ];

  // The stored count of 2 equals the cuff's 2 records, yet both are read. Command 52 deletes the
  // memory and may follow only a successful save; after a failed one both records must remain on
  // the cuff.
  it.each([
    ['stored', true, ['27', '33', '2B', '25', '26', '25', '26', '52', '50'], 0, '2'],
    ['failed', false, ['27', '33', '2B', '25', '26', '25', '26', '50'], 2, undefined],
  ])('reads the whole cuff; after a %s save', async (_case, saved, sent, left, index) => {
    const cuff = meter(T.ForaCuffBp, cuffRecords);
    const store = memoryStore({ '@glucoCheckIdxabcd': '2' });
    const { completed } = await readOut(cuff, [device(T.ForaCuffBp, 'abcd', 1)], store, saved);
    expect(completed[0][0]).toEqual([
      {
        measurementAt: new Date(2024, 2, 1, 7, 30).getTime(),
        systolicPressure: 128,
        diastolicPressure: 82,
        pulse: 64,
        comment: '',
      },
      {
        measurementAt: new Date(2024, 2, 1, 19, 45).getTime(),
        systolicPressure: 131,
        diastolicPressure: 85,
        pulse: 70,
        comment: '',
      },
    ]);
    expect(requests(cuff)).toEqual(sent);
    expect(cuff.records).toHaveLength(left);
    // Both cases come to '2': the failed one has undefined as its index, which ?? replaces.
    expect(store.items.get('@glucoCheckIdxabcd')).toBe(saved ? '2' : (index ?? '2'));
  });

  it('leaves the index after a link drop, and the next link reads all records once', async () => {
    const fora = meter(T.Fora6Connect, glucoseRecords(4), { dropLinkAfterRecords: 2 });
    const store = memoryStore();
    const mine = device(T.Fora6Connect, 'abcd', 1);
    const first = await readOut(fora, [mine], store);
    // Two records had arrived, but a partial transfer is neither delivered nor counted; counting
    // it could make the next link skip records nobody saved.
    expect(first.completed).toEqual([]);
    expect(first.disconnects).toEqual([mine]);
    expect(store.items.size).toBe(0);
    fora.faults = {};
    const second = await readOut(fora, [mine], store);
    expect(second.completed[0][0]).toHaveLength(4);
    expect(store.items.get('@glucoCheckIdxabcd')).toBe('4');
  });

  it('keeps the index after a failed save', async () => {
    const fora = meter(T.Fora6Connect, glucoseRecords(3));
    const store = memoryStore({ '@glucoCheckIdxabcd': '1' });
    const { completed } = await readOut(fora, [device(T.Fora6Connect, 'abcd', 1)], store, false);
    expect(completed[0][0]).toHaveLength(2);
    expect(store.items.get('@glucoCheckIdxabcd')).toBe('1');
  });

  it('retries the read-date request 2000 ms after a damaged frame, once', async () => {
    // Frame 4 is the reply to the first read-date request.
    const fora = meter(T.Fora6Connect, glucoseRecords(2), { badChecksumFrame: 4 });
    const store = memoryStore();
    const { completed } = await readOut(fora, [device(T.Fora6Connect, 'abcd', 1)], store);
    // Replies 1 to 3 answer 27, 33 and 2B; the second 25 is the retry, after which the sequence
    // goes on with 26.
    expect(requests(fora)).toEqual(['27', '33', '2B', '25', '25', '26', '25', '26']);
    expect(completed[0][0]).toHaveLength(2);
  });

  it('is cut by the watchdog when the meter falls silent', async () => {
    const fora = meter(T.Fora6Connect, glucoseRecords(2), { silent: true });
    const { disconnects, completed } = await readOut(
      fora,
      [device(T.Fora6Connect, 'abcd', 1)],
      memoryStore(),
    );
    expect(completed).toEqual([]);
    // The serial reply never came, so no device was matched and the callback gets none.
    expect(disconnects).toEqual(['no device']);
  });
});
