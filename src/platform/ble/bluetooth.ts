import type { BleCentral, BlePermissions, BleSubscription } from './BleCentral';
import { blePermissions, createCentral } from './central';

/** What the device manager is given of the platform's Bluetooth. */
export interface BluetoothPlatform {
  /** The central client; made at the first call, the same one after. */
  central: () => BleCentral;
  permissions: BlePermissions;
}

/** One client per process: the phone's Bluetooth library allows no second. */
function once(make: () => BleCentral): () => BleCentral {
  let made: BleCentral | null = null;
  return () => (made ??= make());
}

let installed: BluetoothPlatform = { central: once(createCentral), permissions: blePermissions };

/**
 * Puts another Bluetooth in place of the platform's: the journey build's simulated central.
 * The entry installs it before the app's services are made.
 */
export function installBluetooth(platform: BluetoothPlatform): void {
  installed = { ...platform, central: once(platform.central) };
}

export function bluetooth(): BluetoothPlatform {
  return installed;
}

/** Reports at once, and at every change, whether the adapter is switched on. */
export function watchAdapter(listener: (poweredOn: boolean) => void): BleSubscription {
  return installed.central().onStateChange((state) => listener(state === 'PoweredOn'), true);
}
