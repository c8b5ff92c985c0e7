import type { BluetoothPlatform } from '../../platform/ble/bluetooth';
import type { Clock } from '../../platform/clock';
import { journeyPeripherals } from './peripherals';
import { SimulatedCentral } from './SimulatedCentral';
import { SELF_ASKING } from './testBle';

/**
 * The control that only the journey build has: a journey switches a peripheral on (it then
 * advertises) or presses its pairing button, by the name under which it is listed.
 */
export interface SimulatorControl {
  names(): string[];
  switchOn(name: string): void;
  switchOff(name: string): void;
  pressPairingButton(name: string): void;
}

declare global {
  var quendariSimulator: SimulatorControl | undefined;
}

/**
 * The Bluetooth layer of the journey build: the simulated central with one peripheral of each
 * simulated model, all switched off (each goes back to sleep after a transfer), and the control under `globalThis.quendariSimulator`.
 */
export function simulatedBluetooth(clock: Clock): BluetoothPlatform {
  const central = new SimulatedCentral(clock);
  const named = journeyPeripherals();
  for (const peripheral of named.values()) {
    peripheral.sleepsAfterTransfer = true;
    central.add(peripheral);
  }
  const find = (name: string) => {
    const peripheral = named.get(name);
    if (!peripheral) throw new Error(`No simulated peripheral "${name}"`);
    return peripheral;
  };
  globalThis.quendariSimulator = {
    names: () => [...named.keys()],
    switchOn: (name) => {
      find(name).advertising = true;
    },
    switchOff: (name) => {
      find(name).advertising = false;
    },
    pressPairingButton: (name) => find(name).pressPairingButton(),
  };
  return { central: () => central, permissions: SELF_ASKING };
}
