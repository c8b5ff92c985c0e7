import type { SimulatedPeripheral } from '../SimulatedPeripheral';
import { DeviceType } from '../../../model';
import { BF720Peripheral } from './BF720Peripheral';
import { FramePeripheral } from './FramePeripheral';
import { GlucoseProfilePeripheral } from './GlucoseProfilePeripheral';
import { PressureWPeripheral } from './PressureWPeripheral';
import { ScalePeripheral } from './ScalePeripheral';
import { StepCounterPeripheral } from './StepCounterPeripheral';
import { VazizazeGlucosePeripheral } from './VazizazeGlucosePeripheral';
import { VitalographPeripheral } from './VitalographPeripheral';

/**
 * The demo account's monitor and meter each hold one measurement of today at 00:01 (chosen: a
 * time that is the same at every start of the build, so that a reload reads the same values,
 * and unlike any value of the demo diary).
 */
function demoMeasurements(monitor: PressureWPeripheral, meter: VazizazeGlucosePeripheral): void {
  const today = new Date();
  const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 1, 0);
  monitor.measurements.push({ user: 1, at, systolic: 163, diastolic: 101, pulse: 87 });
  meter.measure(at, 247);
}

/** One peripheral of each simulated model for the journey build, by the name a journey uses. */
export function journeyPeripherals(): Map<string, SimulatedPeripheral> {
  const monitor = new PressureWPeripheral('sim-pressurew', 2712847316, 305419896);
  const meter = new VazizazeGlucosePeripheral('sim-globalw', 3141592653);
  demoMeasurements(monitor, meter);
  return new Map<string, SimulatedPeripheral>([
    ['Vitalograph', new VitalographPeripheral('sim-vitalograph', '0042')],
    [
      'GlucoCheck Gold',
      new FramePeripheral('sim-glucocheck', DeviceType.GlucocheckGold, 0x00011a2b),
    ],
    ['FORA 6 Connect', foraWithReadings()],
    ['FORA 6 Duo', new FramePeripheral('sim-fora6duo', DeviceType.Fora6Duo, 0x00031c4d)],
    ['Diamond Cuff BP', new FramePeripheral('sim-cuffbp', DeviceType.ForaCuffBp, 0x00041d5e)],
    ['FORA IR42', new FramePeripheral('sim-ir42', DeviceType.ForaIR42, 0x00051e6f)],
    ['GL 50 evo', new GlucoseProfilePeripheral('sim-gl50evo', 'Beurer GL50EVO')],
    ['GL 49', new GlucoseProfilePeripheral('sim-gl49', 'GL49')],
    ['global W nG', meter],
    ['Ostrila', new VazizazeGlucosePeripheral('sim-ostrila', 419739110)],
    ['walk B', new StepCounterPeripheral('sim-walkb', 3000000000)],
    ['move B', new StepCounterPeripheral('sim-moveb', 3000000001)],
    ['scale W', new ScalePeripheral('sim-scalew', 1662783223)],
    ['fit W', new ScalePeripheral('sim-fitw', 1662783224, true)],
    // The demo account's monitor and meter: serials and password as the stand-in seeds them.
    ['pressure W', monitor],
    // A monitor that no account has registered: the add-device journey pairs it.
    ['new pressure W', new PressureWPeripheral('sim-pressurew-new', 2712847317, 0x5eed1234)],
    ['BF 720', new BF720Peripheral('sim-bf720')],
  ]);
}

/**
 * The FORA 6 Connect of demo's device list (serial "ABCD"), with two readings of this morning
 * whose values the demo diary does not hold.
 */
function foraWithReadings(): FramePeripheral {
  const fora = new FramePeripheral('sim-fora6connect', DeviceType.Fora6Connect, 0x0002abcd);
  const today = new Date();
  for (const [hour, raw] of [
    [0, 587],
    [0, 599],
  ] as const) {
    fora.measure({
      kind: 'glucose',
      at: new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, raw % 60),
      raw,
      mealState: 1,
      valueType: 0,
    });
  }
  return fora;
}
