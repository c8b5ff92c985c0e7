import type { BleCentral, BlePermissions } from './BleCentral';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('A browser has no Bluetooth LE central'));
}

/**
 * A browser has no Bluetooth here: the adapter reads as unsupported, so the manager never
 * scans, and every link operation fails as with a peripheral out of reach.
 */
export function createCentral(): BleCentral {
  return {
    state: async () => 'Unsupported',
    onStateChange(listener, emitCurrent) {
      if (emitCurrent) listener('Unsupported');
      return { remove: () => undefined };
    },
    startDeviceScan: () => undefined,
    stopDeviceScan: () => undefined,
    isDeviceConnected: async () => false,
    connectToDevice: unavailable,
    cancelDeviceConnection: async () => undefined,
    onDeviceDisconnected: () => ({ remove: () => undefined }),
    discoverAllServicesAndCharacteristics: unavailable,
    characteristicsForDevice: unavailable,
    monitorCharacteristic: () => ({ remove: () => undefined }),
    writeCharacteristicWithResponse: unavailable,
    readCharacteristic: unavailable,
    enable: unavailable,
    disable: unavailable,
  };
}

/** Nothing to ask in a browser: the manager takes the branch of a system that asks by itself. */
export const blePermissions: BlePermissions = {
  os: 'ios',
  apiLevel: 0,
  check: async () => true,
  request: async () => 'granted',
};
