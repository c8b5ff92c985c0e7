import type { Device, DeviceType } from '../model';
import type { BleDevice } from './BleDevice';
import type { ProtocolSetup, ScaleUserOperations } from './protocolSetup';
import { BeurerGlucoseDevice } from './beurer/BeurerGlucoseDevice';
import { BeurerScaleDevice } from './beurer/BeurerScaleDevice';
import { BleLungMonitorDevice } from './vitalograph/BleLungMonitorDevice';
import { GlucoCheckGoldDevice } from './fora/GlucoCheckGoldDevice';
import { BleBloodPressureDevice } from './vazizaze/BleBloodPressureDevice';
import { BleGlucoseDevice } from './vazizaze/BleGlucoseDevice';
import { BleStepCounterDevice } from './vazizaze/BleStepCounterDevice';
import { BleWeightDevice } from './vazizaze/BleWeightDevice';

export type { ProtocolSetup, ScaleUserOperations } from './protocolSetup';

export type ProtocolFactory<T extends BleDevice = BleDevice> = (setup: ProtocolSetup) => T;

/** One factory per protocol class; a class that this build lacks connects nothing. */
export interface ProtocolClasses {
  BleStepCounterDevice?: ProtocolFactory;
  BleBloodPressureDevice?: ProtocolFactory;
  BleLungMonitorDevice?: ProtocolFactory;
  BeurerGlucoseDevice?: ProtocolFactory;
  BeurerScaleDevice?: ProtocolFactory<BleDevice & ScaleUserOperations>;
  BleWeightDevice?: ProtocolFactory;
  BleGlucoseDevice?: ProtocolFactory;
  GlucoCheckGoldDevice?: ProtocolFactory;
}

export type ProtocolClassName = keyof ProtocolClasses;

/** The protocol classes of the app, one row per device family as each family is built. */
export const protocolClasses: ProtocolClasses = {
  // Vitalograph, frame and Beurer devices
  BleLungMonitorDevice: (setup) => new BleLungMonitorDevice(setup.central, setup.clock),
  GlucoCheckGoldDevice: (setup) => new GlucoCheckGoldDevice(setup),
  BeurerGlucoseDevice: (setup) => new BeurerGlucoseDevice(setup.central, setup.clock),
  BeurerScaleDevice: (setup) => new BeurerScaleDevice(setup),
  // end of Vitalograph, frame and Beurer devices
  // vazizAZE
  BleBloodPressureDevice: (setup) => new BleBloodPressureDevice(setup, setup.secureStore),
  BleGlucoseDevice: (setup) => new BleGlucoseDevice(setup, setup.keyValueStore),
  BleStepCounterDevice: (setup) => new BleStepCounterDevice(setup),
  BleWeightDevice: (setup) => new BleWeightDevice(setup),
};

/** The manager's callbacks that a class may receive in places 5 to 7 of `connect`. */
export interface ConnectCallbacks {
  onProgress: (isFirst: boolean, total: number, count: number) => void;
  onPressureWPasswordMissing: () => void;
  onGlucoCheckConnectionSuccessful: () => void;
  onPairingDone: (device: Device, kind?: string, payload?: unknown) => void;
}

/** Places 5 to 7 of a read-out's `connect` for the classes that take more than progress. */
const READOUT_EXTRAS: Partial<
  Record<
    ProtocolClassName,
    (callbacks: ConnectCallbacks, matchedType: DeviceType) => [unknown, unknown]
  >
> = {
  BleBloodPressureDevice: (callbacks) => [
    callbacks.onPressureWPasswordMissing,
    callbacks.onPairingDone,
  ],
  GlucoCheckGoldDevice: (callbacks, matchedType) => [
    callbacks.onGlucoCheckConnectionSuccessful,
    matchedType,
  ],
};

/**
 * Places 5, 6 and 7 of `connect`: a read-out gets the progress callback and its class's
 * extras; a pairing connection gets no progress and always the pairing callback.
 */
export function connectExtras(
  connection: {
    kind: 'readout' | 'pairing';
    className: ProtocolClassName;
    matchedType: DeviceType;
  },
  callbacks: ConnectCallbacks,
): [fifth: unknown, onProgress: ConnectCallbacks['onProgress'] | undefined, seventh: unknown] {
  if (connection.kind === 'pairing') return [undefined, undefined, callbacks.onPairingDone];
  const [fifth, seventh] = READOUT_EXTRAS[connection.className]?.(
    callbacks,
    connection.matchedType,
  ) ?? [undefined, undefined];
  return [fifth, callbacks.onProgress, seventh];
}
