import type { Ble } from '../devices/Ble';
import { type Device, DeviceType, ScaleDeviceSettings } from '../model';

/** What the tutorial switches of the device manager's pairing modes. */
export type PairingModeBle = Pick<
  Ble,
  | 'enablePressureWPairing'
  | 'disablePressureWPairing'
  | 'enableBeurerGl50evoPairing'
  | 'disableBeurerGl50evoPairing'
  | 'enableBeurerGl49Pairing'
  | 'disableBeurerGl49Pairing'
  | 'enableBeurerBF720Pairing'
  | 'disableBeurerBF720Pairing'
>;

export interface PairingMode {
  /** `device` is the tutorial's: the BF 720 takes the scale settings its save left there. */
  on(ble: PairingModeBle, device: Device): void;
  off(ble: PairingModeBle): void;
}

const MODES: ReadonlyMap<DeviceType, PairingMode> = new Map([
  [
    DeviceType.PressureW,
    { on: (ble) => ble.enablePressureWPairing(), off: (ble) => ble.disablePressureWPairing() },
  ],
  [
    DeviceType.BeurerGL50evo,
    {
      on: (ble) => ble.enableBeurerGl50evoPairing(),
      off: (ble) => ble.disableBeurerGl50evoPairing(),
    },
  ],
  [
    DeviceType.BeurerGL49,
    { on: (ble) => ble.enableBeurerGl49Pairing(), off: (ble) => ble.disableBeurerGl49Pairing() },
  ],
  [
    DeviceType.BeurerBF720,
    {
      on: (ble, device) =>
        ble.enableBeurerBF720Pairing(
          device.settings instanceof ScaleDeviceSettings
            ? device.settings
            : new ScaleDeviceSettings(),
        ),
      off: (ble) => ble.disableBeurerBF720Pairing(),
    },
  ],
]);

/**
 * The device manager's pairing mode of a type (pressure W and the Beurer models); null for
 * the Omron models, which the Omron SDK pairs, and for devices without pairing.
 */
export function pairingModeOf(type: DeviceType | null): PairingMode | null {
  return (type !== null && MODES.get(type)) || null;
}
