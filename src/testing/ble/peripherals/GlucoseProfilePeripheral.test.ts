/*
 * Checks the simulated Glucose Profile meter by writing requests to its record access control
 * point and comparing the notified bytes. Every test gets a new clock, central and meter; readings
 * are stored first, then a session subscribes to all three characteristics and the request goes
 * out. The virtual time given to a write decides how much of the timed transfer has happened when
 * the frames are taken.
 */
import { VirtualClock } from '../../VirtualClock';
import { type GattSession, openSession } from '../gattSession';
import { SimulatedCentral } from '../SimulatedCentral';
import type { FaultKnobs } from '../SimulatedPeripheral';
import {
  GLUCOSE_CONTEXT,
  GLUCOSE_MEASUREMENT,
  GLUCOSE_SERVICE,
  GlucoseProfilePeripheral,
  RACP,
} from './GlucoseProfilePeripheral';
import { hexOf } from '../bytes';

/**
 * Report stored records (1), greater or equal (3), filter by sequence number (1), then sequence 1
 * as two bytes, low byte first.
 */
const REPORT_FROM_1 = [0x01, 0x03, 0x01, 0x01, 0x00];

describe('GlucoseProfilePeripheral', () => {
  let clock: VirtualClock;
  let central: SimulatedCentral;
  let meter: GlucoseProfilePeripheral;

  beforeEach(() => {
    clock = new VirtualClock();
    central = new SimulatedCentral(clock);
    meter = central.add(new GlucoseProfilePeripheral('gl-1', 'Beurer GL50EVO'));
    meter.advertising = true;
  });

  async function session(faults: FaultKnobs = {}): Promise<GattSession> {
    meter.faults = faults;
    const s = await openSession(central, clock, 'gl-1');
    for (const c of [GLUCOSE_CONTEXT, GLUCOSE_MEASUREMENT, RACP])
      await s.subscribe(GLUCOSE_SERVICE, c);
    return s;
  }

  it('reports every record from sequence 1 as measurement and context, then the control point answers and the meter hangs up', async () => {
    for (let n = 1; n < 7; n++) meter.measure(new Date(2024, 0, 30, 8, n), 100 + n);
    meter.measure(new Date(2024, 0, 31, 23, 59, 5), 120, 1);
    const s = await session();
    // Seven records go out 30 ms apart, the response follows at 240 ms and the hang-up starts 1000
    // ms later, so 2000 ms covers it all.
    await s.write(GLUCOSE_SERVICE, RACP, REPORT_FROM_1, 2000);
    const frames = s.take().map(hexOf);
    // The first six readings have no meal and give one frame each; the seventh adds a context
    // frame, and the response comes last.
    expect(frames).toHaveLength(6 + 2 + 1);
    // Sequence 7 at 2024-01-31 23:59:05, 120 mg/dl as SFLOAT 78 B0 (kg/L, exponent -5).
    expect(frames[6]).toBe('12 07 00 E8 07 01 1F 17 3B 05 78 B0 11');
    expect(frames[7]).toBe('02 07 00 01');
    expect(frames[8]).toBe('06 00 01 01');
    expect(s.ended()).toBe(true);
    expect(meter.advertisedName()).toBe('Beurer GL50EVO');
  });

  it('answers "no records found" to a meter without readings, and refuses other requests', async () => {
    const s = await session();
    await s.write(GLUCOSE_SERVICE, RACP, REPORT_FROM_1);
    // The third byte of a response repeats the op code it refuses, here 4.
    await s.write(GLUCOSE_SERVICE, RACP, [0x04, 0x01]);
    expect(s.take().map(hexOf)).toEqual(['06 00 01 06', '06 00 04 02']);
  });

  it.each<[string, FaultKnobs, (f: string[], ended: boolean) => void]>([
    [
      'a link drop after one record',
      { dropLinkAfterRecords: 1 },
      (f, ended) => {
        // The measurement and context of one reading count as one record, so both arrive before
        // the link drops.
        expect(f).toHaveLength(2);
        expect(ended).toBe(true);
      },
    ],
    ['a short first frame', { shortFrame: 1 }, (f) => expect(f[0].split(' ')).toHaveLength(12)],
    [
      'a bad checksum, which this profile does not carry',
      { badChecksumFrame: 1 },
      (f) => expect(f[0]).toMatch(/ 11$/),
    ],
    ['silence', { silent: true }, (f) => expect(f).toEqual([])],
  ])('%s', async (_knob, faults, check) => {
    meter.measure(new Date(2024, 0, 31, 8, 0), 110, 2);
    meter.measure(new Date(2024, 0, 31, 9, 0), 130, 1);
    const s = await session(faults);
    // The response is due at 90 ms and the meter's own hang-up a second later. Within 200 ms, an
    // ended link can therefore only come from the fault.
    await s.write(GLUCOSE_SERVICE, RACP, REPORT_FROM_1, 200);
    check(s.take().map(hexOf), s.ended());
  });
});
