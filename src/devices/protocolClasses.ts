import type { Device, DeviceType } from '../model';
import type { BleCentral } from '../platform/ble/BleCentral';
import type { Clock } from '../platform/clock';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { BleDevice } from './BleDevice';
import { BleBloodPressureDevice } from './vazizaze/BleBloodPressureDevice';
import { BleGlucoseDevice } from './vazizaze/BleGlucoseDevice';
import { BleStepCounterDevice } from './vazizaze/BleStepCounterDevice';
import { BleWeightDevice } from './vazizaze/BleWeightDevice';

/** What a protocol object is made with. */
export interface ProtocolSetup {
  central: BleCentral;
  clock: Clock;
  /** It serves a pairing connection: only then does a pressure W act on a new password. */
  pairing: boolean;
}

/** The BF 720 user operations that the add-device tutorial sends to the latest scale object. */
export interface ScaleUserOperations {
  showPinOnScale(userIndex: number): void;
  createNewUser(): void;
  useExistingUser(userIndex: number, code: number): void;
}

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
  // vazizAZE
  BleBloodPressureDevice: (setup) => new BleBloodPressureDevice(setup, secureStore),
  BleGlucoseDevice: (setup) => new BleGlucoseDevice(setup, keyValueStore),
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
