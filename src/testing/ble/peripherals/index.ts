import type { SimulatedPeripheral } from '../SimulatedPeripheral';
import { VitalographPeripheral } from './VitalographPeripheral';

/** One peripheral of each simulated model for the journey build, by the name a journey uses. */
export function journeyPeripherals(): Map<string, SimulatedPeripheral> {
  return new Map<string, SimulatedPeripheral>([
    ['Vitalograph', new VitalographPeripheral('sim-vitalograph', '0042')],
  ]);
}
