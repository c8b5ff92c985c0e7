import { currentAccountGuard } from '../account/accountGeneration';
import { type AccountGuard, type Device, DeviceCategory, globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { type DeviceStoreServices, postDeviceList } from './deviceListUpload';

/**
 * The device that the add-device tutorial stored last: the next save or pairing of the same
 * tutorial replaces it, so one tutorial never leaves two devices. A React ref fits it.
 */
export interface SavedDeviceSlot {
  current: Device | null;
}

/** The health app whose removal ends with its own disconnection page instead of a list upload. */
const GARMIN = 'Garmin';

function assertCurrent(guard: AccountGuard): void {
  if (!guard.isCurrent()) throw new Error('The account changed while a device was being changed');
}

/**
 * Removes a device: the stored row with the settings rows of its category, or, for a health-app
 * entry, the account's connection to that app. Resolves to "garmin" when Garmin's disconnection
 * ended it; rejects when a step fails.
 */
async function removeDevice(
  { db, rest }: DeviceStoreServices,
  device: Device,
  guard: AccountGuard,
): Promise<'removed' | 'garmin'> {
  if (device.deviceCategory === DeviceCategory.App) {
    assertCurrent(guard);
    await keyValueStore.setItem('@app_connection', '');
    await rest.postAppConnection(globalUser.userName, globalUser.userKey, '');
    if (device.deviceName === GARMIN) {
      await rest.disconnectGarmin(globalUser.userName, globalUser.userKey);
      return 'garmin';
    }
  }
  assertCurrent(guard);
  await db.deleteDevice(device);
  return 'removed';
}

/**
 * Deletes the device that the tutorial stored last, if any, and empties the slot once it is
 * gone. Rejects when the deletion fails, so that the caller stores no second device beside it.
 */
export async function removeTutorialDevice(
  services: DeviceStoreServices,
  slot: SavedDeviceSlot,
  guard: AccountGuard,
): Promise<void> {
  const saved = slot.current;
  if (!saved) return;
  await removeDevice(services, saved, guard);
  slot.current = null;
}

export type DeleteOutcome =
  /** Removed; the screen goes back one screen. `upload` ends when the device list has gone. */
  | { kind: 'back'; upload: Promise<void> }
  /** Garmin's connection was ended; the screen stays. */
  | { kind: 'stay' }
  /** A step failed (reported to crash reporting); the screen stays as it is. */
  | { kind: 'failed' };

/** The edit page's "Löschen": removes the device and then sends the device list. */
export async function deleteDevice(
  services: DeviceStoreServices,
  device: Device,
  guard: AccountGuard = currentAccountGuard(),
): Promise<DeleteOutcome> {
  try {
    if ((await removeDevice(services, device, guard)) === 'garmin') return { kind: 'stay' };
  } catch (error) {
    crashReporting.recordError(error, 'Device deletion');
    return { kind: 'failed' };
  }
  return { kind: 'back', upload: postDeviceList(services, guard) };
}
