import type { BleCentral, BlePermissions } from './BleCentral';
import { blePermissions, createCentral } from './central';

/** What the device manager is given of the platform's Bluetooth. */
export interface BluetoothPlatform {
  /** Makes the central client; called once, at the manager's first start. */
  central: () => BleCentral;
  permissions: BlePermissions;
}

let installed: BluetoothPlatform = { central: createCentral, permissions: blePermissions };

/**
 * Puts another Bluetooth in place of the platform's: the journey build's simulated central.
 * The entry installs it before the app's services are made.
 */
export function installBluetooth(platform: BluetoothPlatform): void {
  installed = platform;
}

export function bluetooth(): BluetoothPlatform {
  return installed;
}
