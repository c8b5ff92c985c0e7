/*
 * Tests the Omron bridge from the outside, with a mocked native module linked, with none linked,
 * and in the web variant. The bridge picks its implementation once, while it loads, so each phone
 * test loads it anew in a separate module registry. Events are then sent through the emitter of
 * that same registry, and failures are read from its crash reporting.
 */
import type { crashReporting as CrashReporting } from '../crashReporting';
import type { Omron } from './omronTypes';

/**
 * The operations return undefined except connectOmronDevice, whose rejected promise exercises the
 * path for failures that no caller awaits.
 */
function nativeModule() {
  return {
    initOmron: jest.fn(),
    setupOmronSettings: jest.fn(),
    startOmronPairing: jest.fn(),
    stopOmronPairing: jest.fn(),
    connectOmronDevice: jest.fn(() => Promise.reject(new Error('no such device'))),
    // What a native event module answers to the listener hub.
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

interface Loaded {
  omron: Omron;
  /** Where React Native delivers native events, in the same module registry. */
  nativeEvents: typeof import('react-native').DeviceEventEmitter;
  crashReporting: typeof CrashReporting;
}

/* eslint-disable @typescript-eslint/no-require-imports -- each load needs a fresh registry */
function loadOmron(linked: ReturnType<typeof nativeModule> | undefined): Loaded {
  // isolateModules runs its callback synchronously, so the variable is set before the return; the
  // compiler cannot see that, hence the assertion there.
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // This must come before index.native is required, since that module reads NativeModules.Omron
    // only at load. Setting it later would leave the absent bridge in place.
    require('react-native').NativeModules.Omron = linked;
    loaded = {
      omron: require('./index.native').omron,
      nativeEvents: require('react-native').DeviceEventEmitter,
      crashReporting: require('../crashReporting').crashReporting,
    };
  });
  return loaded!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the Omron bridge on the phone', () => {
  it('passes every operation with its arguments to the linked module', async () => {
    const linked = nativeModule();
    const { omron, crashReporting } = loadOmron(linked);
    expect(omron.available).toBe(true);
    omron.initOmron(180, 19900101, 1);
    omron.setupOmronSettings(165, 0, 0);
    omron.startOmronPairing();
    omron.stopOmronPairing();
    // Empties the log first, because the check below compares the complete list of lines.
    crashReporting.clear();
    omron.connectOmronDevice('BLESmart_0000011F', 'D2:00:00:00:00:01', 2);
    expect(linked.initOmron).toHaveBeenCalledWith(180, 19900101, 1);
    expect(linked.setupOmronSettings).toHaveBeenCalledWith(165, 0, 0);
    expect(linked.startOmronPairing).toHaveBeenCalledTimes(1);
    expect(linked.stopOmronPairing).toHaveBeenCalledTimes(1);
    expect(linked.connectOmronDevice).toHaveBeenCalledWith(
      'BLESmart_0000011F',
      'D2:00:00:00:00:01',
      2,
    );
    // A refused operation has no caller waiting: it goes to crash reporting, not unhandled.
    await Promise.resolve();
    // The promise was already rejected when the bridge attached its handler, so the single
    // microtask turn above is enough for the line to be recorded.
    expect(crashReporting.lines()).toEqual(['Omron connectOmronDevice: Error: no such device']);
  });

  it('delivers native events to removable listeners on its own hub', () => {
    const { omron, nativeEvents } = loadOmron(nativeModule());
    const bp = jest.fn();
    const log = jest.fn();
    const subscription = omron.addListener('omron_bp_data', bp);
    omron.addListener('log', log);
    const reading = { ts: 1766912400000, sys: 128, dia: 84, pulse: 66 };
    nativeEvents.emit('omron_bp_data', reading);
    expect(bp).toHaveBeenCalledWith(reading);
    subscription.remove();
    nativeEvents.emit('omron_bp_data', reading);
    // Still one call after the second event: the removed subscription no longer receives anything.
    expect(bp).toHaveBeenCalledTimes(1);
    omron.removeAllListeners('log');
    nativeEvents.emit('log', 'x');
    expect(log).not.toHaveBeenCalled();
    expect(nativeEvents.listenerCount('omron_bp_data')).toBe(0);
  });

  it('does nothing and sends nothing when the module is not linked', () => {
    const { omron, nativeEvents } = loadOmron(undefined);
    expect(omron.available).toBe(false);
    const listener = jest.fn();
    omron.addListener('omron_ws_data', listener).remove();
    // This listener is deliberately left in place, so the silence checked below comes from the
    // absent bridge and not from a removal.
    omron.addListener('omron_ws_data', listener);
    expect(() => {
      omron.initOmron(180, 19900101, 1);
      omron.connectOmronDevice('BLESmart_0000011F', 'D2:00:00:00:00:01', 1);
    }).not.toThrow();
    // The event is really emitted, yet nothing arrives, because the absent bridge never registers
    // listeners with React Native.
    nativeEvents.emit('omron_ws_data', { ts: 1, weight: 70, fat: 0, muscle: 0, vFat: 0 });
    expect(listener).not.toHaveBeenCalled();
  });

  it('is absent in the web build', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the web file by its name
    const web: Omron = require('./index').omron;
    expect(web.available).toBe(false);
  });
});
