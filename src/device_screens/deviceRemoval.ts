import { type AccountGuard, type Device, DeviceCategory, globalUser } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { uploadDeviceList } from './deviceListUpload';

export interface RemovalServices {
  db: Pick<Db, 'deleteDevice' | 'getDevices'>;
  rest: Pick<RESTEngine, 'postAppConnection' | 'disconnectGarmin' | 'postDeviceSettingParameters'>;
  guard: AccountGuard;
}

/**
 * What a removal came to: `removed` (the edit page goes back), `kept open` (Garmin, whose
 * page stays), or `silent` (a tutorial replacing what it stored: nothing uploaded).
 */
export type RemovalOutcome = 'removed' | 'keptOpen' | 'silent';

/**
 * Removes a device with its settings, or the health-app connection. The health-app entry
 * empties "@app_connection" and tells the service; Garmin is disconnected instead of any list
 * upload. Without `silent` the device list goes up afterwards. A failure rejects.
 */
export async function deleteDevice(
  services: RemovalServices,
  device: Device,
  silent: boolean,
): Promise<RemovalOutcome> {
  const { db, rest, guard } = services;
  if (device.deviceCategory === DeviceCategory.App) {
    if (!guard.isCurrent()) return silent ? 'silent' : 'removed';
    await keyValueStore.setItem('@app_connection', '');
    await rest.postAppConnection(globalUser.userName, globalUser.userKey, '');
    if (device.deviceName === 'Garmin') {
      await rest.disconnectGarmin(globalUser.userName, globalUser.userKey);
      return 'keptOpen';
    }
  }
  // A health-app entry has no row (id 0): nothing goes. The store removes the settings rows
  // with the device's row.
  if (guard.isCurrent()) await db.deleteDevice(device);
  if (silent) return 'silent';
  uploadDeviceList(db, rest, guard);
  return 'removed';
}
