/*
 * Takes a simulated glucose meter through one session: a reading is stored, the central connects
 * and subscribes, settings are written, and the stored record is requested. The settings go to the
 * vendor characteristic, while the request goes to the record access characteristic.
 */
import { DeviceFactory } from '../../../model';
import { VirtualClock } from '../../VirtualClock';
import { openSession } from '../gattSession';
import { SimulatedCentral } from '../SimulatedCentral';
import { GLUCOSE_MEASUREMENT, GLUCOSE_SERVICE, RACP } from './GlucoseProfilePeripheral';
import {
  SETTINGS_CHAR,
  SETTINGS_SERVICE,
  VazizazeGlucosePeripheral,
} from './VazizazeGlucosePeripheral';
import { hexOf } from '../bytes';

describe('VazizazeGlucosePeripheral', () => {
  it('advertises its serial coded after "BG", takes time, unit and beep, and reports all records without hanging up', async () => {
    const clock = new VirtualClock();
    const central = new SimulatedCentral(clock);
    const meter = central.add(new VazizazeGlucosePeripheral('bg-1', 419739109));
    meter.advertising = true;
    // Date counts months from 0, so 11 is December, which the record must carry as 12 (0C).
    meter.measure(new Date(2023, 11, 24, 18, 30, 0), 120);
    expect(meter.advertisedName()).toMatch(/^BG_[0-9A-F]{8}$/);
    expect(DeviceFactory.decodeSerial(23, meter.advertisedName().slice(3))).toBe(419739109);

    const s = await openSession(central, clock, 'bg-1');
    await s.subscribe(GLUCOSE_SERVICE, GLUCOSE_MEASUREMENT);
    await s.subscribe(GLUCOSE_SERVICE, RACP);
    // 2024-01-15 09:30:05 as local wall-clock seconds: 1705311005.
    await s.write(SETTINGS_SERVICE, SETTINGS_CHAR, [0x01, 0x80, 0x06, 0x1d, 0xfb, 0xa4, 0x65]);
    // 0x21 combines 0x20 for mg/dl with 0x01 for the beep. Both fields start as null, so the later
    // write of 0x00 must give false, not null.
    await s.write(SETTINGS_SERVICE, SETTINGS_CHAR, [0x03, 0x80, 0x21]);
    expect([meter.clockSeconds, meter.unitMgDl, meter.beep]).toEqual([1705311005, true, true]);
    await s.write(SETTINGS_SERVICE, SETTINGS_CHAR, [0x03, 0x80, 0x00]);
    expect([meter.unitMgDl, meter.beep]).toEqual([false, false]);

    // In the record, E7 07 is 2023 low byte first, and 18 12 1E is day 24 at 18:30.
    await s.write(GLUCOSE_SERVICE, RACP, [0x01, 0x01], 3000);
    // December (month 12) of 2023; 120 mg/dl as 78 B0.
    expect(s.take().map(hexOf)).toEqual(['12 01 00 E7 07 0C 18 12 1E 00 78 B0 11', '06 00 01 01']);
    expect(s.ended()).toBe(false);
  });
});
