import type { Ble } from '../devices/Ble';
import { type AccountGuard, type Device, DeviceCategory } from '../model';
import { dayjs } from '../platform/dates';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import {
  FITBIT,
  GARMIN,
  GOOGLE_FIT,
  APPLE_HEALTH,
  type HealthApp,
  healthAppRow,
} from './healthApps';

/** What the sync tab asks of the device manager. */
export type SyncBle = Pick<
  Ble,
  'setDeviceList' | 'checkAllPermissions' | 'requestLocationPermission'
>;

/** The first device of each serial number, by position; later ones of the same number drop out. */
export function firstPerSerial(devices: readonly Device[]): Device[] {
  const seen = new Set<string>();
  return devices.filter((device) => {
    if (seen.has(device.serialNumber)) return false;
    seen.add(device.serialNumber);
    return true;
  });
}

/** The apps that have a row on the sync tab; a Polar connection has none. */
const LISTED: readonly HealthApp[] = [FITBIT, GOOGLE_FIT, GARMIN, APPLE_HEALTH];

/** The row of the connected health app; null for none, Polar, or a value of no app. */
export function connectedAppRow(appConnection: string | null): Device | null {
  const app = LISTED.find((listed) => listed.connection === appConnection);
  return app ? healthAppRow(app) : null;
}

export const NEVER_BACKED_UP = 'nie synchronisiert';

/** The read-out line of a row; null for a health app, which has none. */
export function lastReadOutText(device: Device): string | null {
  if (device.deviceCategory === DeviceCategory.App) return null;
  if (device.lastBleSync === 0) return 'Noch nie synchronisiert';
  return dayjs(device.lastBleSync).format('DD.MM.YYYY HH:mm');
}

export interface SyncState {
  /** The stored devices, one per serial number, then the connected app's row. */
  devices: Device[];
  unsyncedEntries: number;
  lastSync: string;
}

/**
 * One load of the sync tab: hands the stored devices, one per serial number, to the device
 * manager and reads what the tab shows. Null once the account it began for has signed out: its
 * devices then reach neither the manager nor the screen.
 */
export async function loadSyncState(
  db: Pick<Db, 'getDevices' | 'getUnsyncedDiaryEntriesCount'>,
  ble: SyncBle,
  store: Pick<KeyValueStore, 'getItem'>,
  guard: AccountGuard,
): Promise<SyncState | null> {
  const devices = firstPerSerial(await db.getDevices());
  if (!guard.isCurrent()) return null;
  ble.setDeviceList(devices);
  const unsyncedEntries = await db.getUnsyncedDiaryEntriesCount();
  const lastSync = (await store.getItem('@lastDiarySync')) ?? NEVER_BACKED_UP;
  const appRow = connectedAppRow(await store.getItem('@app_connection'));
  if (!guard.isCurrent()) return null;
  // The manager keeps the list it was given: the tab's rows are a list of their own.
  return { devices: appRow ? [...devices, appRow] : [...devices], unsyncedEntries, lastSync };
}
