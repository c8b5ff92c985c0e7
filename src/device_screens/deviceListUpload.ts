import { type AccountGuard, globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import { deviceDocumentTaken } from '../diary/deviceDocument';

/** The services that the device screens' saves and removals use. */
export interface DeviceStoreServices {
  db: Db;
  rest: RESTEngine;
}

/**
 * Sends the stored device list to the server for the account signed in at that moment. Callers
 * need not wait for it: it never rejects (a failure goes to crash reporting), and an upload
 * without reply is marked by the server client for the next push. Until this sign-in has taken
 * the account's device document nothing is sent, as the list would replace the server's; the
 * document step sends the merged list then.
 */
export async function postDeviceList(
  { db, rest }: DeviceStoreServices,
  guard: AccountGuard,
): Promise<void> {
  try {
    if (!(await deviceDocumentTaken())) return;
    const devices = await db.getDevices();
    if (!guard.isCurrent()) return;
    await rest.postDeviceSettingParameters(globalUser.userName, globalUser.userKey, devices);
  } catch (error) {
    crashReporting.recordError(error, 'Device list upload');
  }
}
