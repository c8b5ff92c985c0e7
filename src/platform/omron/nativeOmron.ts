import { crashReporting } from '../crashReporting';
import type { Omron, OmronEventName, OmronEvents, OmronSubscription } from './omronTypes';

/** The vendor's native module as React Native exposes it. */
export interface OmronNativeModule {
  initOmron(heightCm: number, dateOfBirth: number, male: number): unknown;
  setupOmronSettings(heightCm: number, dateOfBirth: number, male: number): unknown;
  startOmronPairing(): unknown;
  stopOmronPairing(): unknown;
  connectOmronDevice(localName: string, serialNumber: string, user: number): unknown;
}

/** The listener hub made for the module (React Native's `NativeEventEmitter`). */
export interface OmronListenerHub {
  addListener(event: string, listener: (payload: unknown) => void): OmronSubscription;
  removeAllListeners(event: string): void;
}

/** A module method may answer with a promise; its failure has no caller to go to. */
function settle(operation: string, result: unknown): void {
  if (result instanceof Promise) {
    result.catch((error: unknown) => crashReporting.recordError(error, `Omron ${operation}`));
  }
}

export function omronOverNativeModule(module: OmronNativeModule, hub: OmronListenerHub): Omron {
  return {
    available: true,
    initOmron: (height, dateOfBirth, male) =>
      settle('initOmron', module.initOmron(height, dateOfBirth, male)),
    setupOmronSettings: (height, dateOfBirth, male) =>
      settle('setupOmronSettings', module.setupOmronSettings(height, dateOfBirth, male)),
    startOmronPairing: () => settle('startOmronPairing', module.startOmronPairing()),
    stopOmronPairing: () => settle('stopOmronPairing', module.stopOmronPairing()),
    connectOmronDevice: (localName, serialNumber, user) =>
      settle('connectOmronDevice', module.connectOmronDevice(localName, serialNumber, user)),
    addListener: <E extends OmronEventName>(
      event: E,
      listener: (payload: OmronEvents[E]) => void,
      // The module sends each event with its documented payload; listeners check the values.
    ) => hub.addListener(event, listener as (payload: unknown) => void),
    removeAllListeners: (event) => hub.removeAllListeners(event),
  };
}
