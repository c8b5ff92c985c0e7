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

/** One peripheral of each simulated model for the journey build, by the name a journey uses. */
export function journeyPeripherals(): Map<string, SimulatedPeripheral> {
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
    ['global W nG', new VazizazeGlucosePeripheral('sim-globalw', 419739109)],
    ['Ostrila', new VazizazeGlucosePeripheral('sim-ostrila', 419739110)],
    ['walk B', new StepCounterPeripheral('sim-walkb', 3000000000)],
    ['move B', new StepCounterPeripheral('sim-moveb', 3000000001)],
    ['scale W', new ScalePeripheral('sim-scalew', 1662783223)],
    ['fit W', new ScalePeripheral('sim-fitw', 1662783224, true)],
    ['pressure W', new PressureWPeripheral('sim-pressurew', 0x0000abcd, 0x9abcdef0)],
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
