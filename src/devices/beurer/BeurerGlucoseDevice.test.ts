/*
 * Checks how glucose notifications become records, first on the join alone and then through the
 * whole device class. The join tests feed it raw measurement and context bytes in either order,
 * including random ones. The device tests run a connection against a simulated meter on a virtual
 * clock, so delays pass only when a test advances it. Callbacks collect their arguments in arrays,
 * which the tests compare once the clock has moved on.
 */
import * as fc from 'fast-check';
import { DeviceFactory, DeviceType, GlucoseDeviceSettings } from '../../model';
import { hexOf } from '../../testing/ble/bytes';
import { logLines } from '../../testing/ble/logLines';
import {
  contextBytes,
  GlucoseProfilePeripheral,
  measurementBytes,
} from '../../testing/ble/peripherals/GlucoseProfilePeripheral';
import { SimulatedCentral } from '../../testing/ble/SimulatedCentral';
import { VirtualClock } from '../../testing/VirtualClock';
import { BleLog } from '../BleLog';
import type { DeviceRecord } from '../DeviceRecord';
import { BeurerGlucoseDevice, getMeasurementData } from './BeurerGlucoseDevice';
import { GlucoseRecordJoin } from './glucoseRecords';

/**
 * Whole seconds, because the records are expected to give back exactly this time. The month counts
 * from 0, so this is 31 January.
 */
const at = new Date(2024, 0, 31, 23, 59, 5);
const measurement = (sequence: number, mgdl: number) =>
  Uint8Array.from(measurementBytes({ sequence, at, mgdl }));
const context = (sequence: number, meal: number) =>
  Uint8Array.from(contextBytes({ sequence, at, mgdl: 0, meal }));

describe('GlucoseRecordJoin', () => {
  // The last column lists the sequence numbers for which context() returned true, that is, where
  // the context had to open the record itself. After a measurement the record is already there, so
  // the list stays empty.
  it.each([
    ['measurement then context', [measurement(7, 120), context(7, 1)], 7, 1, []],
    ['context first', [context(9, 2), measurement(9, 120)], 9, 2, [9]],
  ])('joins a reading by sequence number: %s', (_case, notifications, sequence, meal, opened) => {
    const join = new GlucoseRecordJoin();
    const openedBy: number[] = [];
    // Length tells the two kinds apart here: a measurement runs at least to byte 11, where its
    // concentration ends, while these contexts have four bytes at most.
    for (const bytes of notifications) {
      if (bytes.length > 4) join.measurement(bytes);
      else if (join.context(bytes)) openedBy.push(sequence);
    }
    expect(join.records).toEqual([
      { measurementAt: at.getTime(), bloodGlucose: 120, mealState: meal, comment: '', sequence },
    ]);
    expect(openedBy).toEqual(opened);
  });

  // Each pair is a 16-bit SFLOAT, low byte first, with the exponent in the top four bits. 0xB078
  // is 120 × 10^-5 kg/L, which is 120 mg/dl. 0xC043 is 67 × 10^-4 mol/L, or 6.7 mmol/l, and at
  // about 18 mg/dl per mmol/l that rounds to 121.
  it.each([
    ['kg/L', 0x00, [0x78, 0xb0], 120],
    ['mol/L, 6.7 mmol/l', 0x04, [0x43, 0xc0], 121],
  ])('reads a %s concentration as mg/dl', (_unit, flags, sfloat, mgdl) => {
    const join = new GlucoseRecordJoin();
    const bytes = measurement(1, 0);
    // The flags byte is replaced whole, so no time offset is announced and the concentration
    // starts at byte 10, after the sequence number and the seven bytes of time.
    bytes[0] = flags;
    bytes.set(sfloat, 10);
    join.measurement(bytes);
    expect(join.records[0].bloodGlucose).toBe(mgdl);
  });

  it('leaves a context without measurement at time 0, which the saver skips', () => {
    const join = new GlucoseRecordJoin();
    join.context(context(3, 1));
    expect(join.records[0].measurementAt).toBe(0);
  });

  // The arrays may be empty or cut off in the middle of a field. An exception fails the property
  // just as a false result does.
  it('never throws and opens only records with finite, non-negative values', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.boolean(), fc.uint8Array({ maxLength: 20 })), { maxLength: 20 }),
        (notifications) => {
          const join = new GlucoseRecordJoin();
          for (const [isMeasurement, bytes] of notifications)
            if (isMeasurement) join.measurement(bytes);
            else join.context(bytes);
          return join.records.every(
            (r) =>
              Number.isFinite(r.measurementAt) &&
              r.measurementAt >= 0 &&
              Number.isFinite(r.bloodGlucose as number) &&
              (r.bloodGlucose as number) >= 0,
          );
        },
      ),
      { numRuns: 10_000 },
    );
  });
});

describe('BeurerGlucoseDevice', () => {
  let clock: VirtualClock;
  let central: SimulatedCentral;

  beforeEach(() => {
    clock = new VirtualClock();
    central = new SimulatedCentral(clock);
    BleLog.startLog();
  });
  afterEach(() => BleLog.stopLog());

  it('asks for every record from sequence 1', () => {
    expect(hexOf(getMeasurementData())).toBe('01 03 01 01 00');
  });

  // With pairing, connect gets no device and no progress callback but a pairing callback; without
  // it, the reverse. Ten virtual seconds cover the 500 ms wait before discovery, the transfer and
  // the disconnect.
  async function run(name: string, pairing: boolean) {
    const meter = central.add(new GlucoseProfilePeripheral('gl-1', name));
    meter.advertising = true;
    meter.measure(new Date(2024, 2, 1, 7, 0), 110, 1);
    meter.measure(new Date(2024, 2, 1, 12, 30), 145, 2);
    const device = Object.assign(DeviceFactory.getImplementedDevice(DeviceType.BeurerGL49)!, {
      id: 3,
    });
    const completed: [DeviceRecord[], unknown][] = [];
    // A link that goes down without a device reports null and a failed one reports nothing; both
    // are noted as the same text.
    const disconnects: unknown[] = [];
    const paired: unknown[][] = [];
    const progress: unknown[][] = [];
    new BeurerGlucoseDevice(central, clock).connect(
      { id: 'gl-1', name, serviceData: null },
      (d) => disconnects.push(d ?? 'no device'),
      async (records, d) => {
        completed.push([[...records], d]);
        return true;
      },
      pairing ? undefined : device,
      undefined,
      pairing ? undefined : (...args) => progress.push(args),
      pairing ? (...args: unknown[]) => paired.push(args) : undefined,
    );
    await clock.advance(10_000);
    return { device, completed, disconnects, paired, progress };
  }

  it('reads a GL 49 and hands over its records with the device', async () => {
    const { device, completed, disconnects, progress } = await run('GL49', false);
    expect(completed).toEqual([
      [
        [
          expect.objectContaining({ bloodGlucose: 110, mealState: 1, sequence: 1 }),
          expect.objectContaining({ bloodGlucose: 145, mealState: 2, sequence: 2 }),
        ],
        device,
      ],
    ]);
    // Progress stays empty because each context found the record its measurement had already
    // opened.
    expect(progress).toEqual([]);
    expect(disconnects).toEqual([device]);
    expect(logLines()).toEqual(['GL 50 evo: Connected']);
  });

  // No such peripheral exists and the clock stands still. The connect call serves to install the
  // progress callback, and the handlers are then called directly.
  it('reports progress only for records that a context opens', () => {
    const progress: unknown[][] = [];
    const meter = new BeurerGlucoseDevice(central, clock);
    meter.connect(
      { id: 'absent', name: 'GL49', serviceData: null },
      () => undefined,
      async () => true,
      undefined,
      undefined,
      (...args) => progress.push(args),
    );
    meter.handleCharNotificationContext(context(9, 2));
    meter.handleCharNotificationMeasurement(measurement(9, 130));
    meter.handleCharNotificationMeasurement(measurement(7, 120));
    meter.handleCharNotificationContext(context(7, 1));
    meter.handleCharNotificationContext(context(11, 0));
    // Context 9 opens the first record, giving true and 1. Measurement 7 opens the second without
    // a report, and its context finds it. Context 11 opens the third, giving false and 3.
    expect(progress).toEqual([
      [true, 0, 1],
      [false, 0, 3],
    ]);
    expect(meter._records.map((r) => [r.sequence, r.bloodGlucose, r.mealState])).toEqual([
      [9, 130, 2],
      [7, 120, 1],
      [11, 0, 0],
    ]);
  });

  it('pairs a GL 49 as a GL 50 evo named by its peripheral', async () => {
    const { paired, disconnects } = await run('GL49', true);
    expect(paired).toHaveLength(1);
    const [record] = paired[0] as [ReturnType<typeof DeviceFactory.getImplementedDevice>];
    expect(record).toMatchObject({ deviceType: DeviceType.BeurerGL50evo, serialNumber: 'gl-1' });
    expect(record!.settings).toBeInstanceOf(GlucoseDeviceSettings);
    expect(record!.settings!.serialNumber).toBe('gl-1');
    // The paired device goes to the pairing callback and is not kept by the object, so the
    // disconnect still has none to report.
    expect(disconnects).toEqual(['no device']);
  });
});
