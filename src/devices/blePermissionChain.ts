import type {
  BlePermission,
  BlePermissions,
  PermissionRationale,
} from '../platform/ble/BleCentral';
import { crashReporting } from '../platform/crashReporting';

const LOCATION_TEXT =
  'Um sich mit Bluetooth-Geräten verbinden zu können, benötigt Android eine Standortfreigabe';
const SCAN_TEXT =
  'Um sich mit Bluetooth-Geräten verbinden zu können, benötigt Android eine Scanfreigabe';

function rationale(message: string): PermissionRationale {
  return { title: 'Berechtigung erteilen', message, buttonPositive: 'OK' };
}

/** From this API level on, Android asks for Bluetooth connect and scan besides the location. */
const BLUETOOTH_PERMISSIONS_API = 31;

/**
 * Android's runtime permissions for the scan, asked one after another; a system that asks by
 * itself (iOS, the web build) asks nothing here and scans at once.
 */
export class BlePermissionChain {
  constructor(
    private readonly permissions: BlePermissions,
    private readonly scan: () => void,
  ) {}

  async checkAllPermissions(): Promise<boolean> {
    const p = this.permissions;
    if (p.os !== 'android') return true;
    const needed: BlePermission[] =
      p.apiLevel >= BLUETOOTH_PERMISSIONS_API
        ? ['fineLocation', 'bluetoothConnect', 'bluetoothScan']
        : ['fineLocation'];
    try {
      for (const permission of needed) if (!(await p.check(permission))) return false;
      return true;
    } catch (error) {
      crashReporting.recordError(error, 'Bluetooth permission check');
      return false;
    }
  }

  /** Completes once the location request is answered; the chain goes on by itself. */
  requestLocationPermission(): Promise<void> {
    return this.step('fineLocation', LOCATION_TEXT, () => {
      if (this.permissions.apiLevel >= BLUETOOTH_PERMISSIONS_API) {
        void this.requestConnectPermission();
      } else {
        this.scan();
      }
    });
  }

  requestConnectPermission(): Promise<void> {
    return this.step('bluetoothConnect', SCAN_TEXT, () => void this.requestScanPermission());
  }

  requestScanPermission(): Promise<void> {
    return this.step('bluetoothScan', SCAN_TEXT, () => this.scan());
  }

  private async step(permission: BlePermission, text: string, granted: () => void) {
    if (this.permissions.os !== 'android') {
      this.scan();
      return;
    }
    let answer: string;
    try {
      answer = await this.permissions.request(permission, rationale(text));
    } catch (error) {
      // A failed request ends the chain like a refusal; the sync tab offers it again.
      crashReporting.recordError(error, `Bluetooth permission request ${permission}`);
      return;
    }
    if (answer === 'granted') granted();
  }
}
