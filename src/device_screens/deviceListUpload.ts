import { type AccountGuard, globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';

/**
 * Posts the stored device list for the signed-in user, without the caller waiting: an upload
 * that gets no reply is marked by the server client for the next push.
 */
export function uploadDeviceList(
  db: Pick<Db, 'getDevices'>,
  rest: Pick<RESTEngine, 'postDeviceSettingParameters'>,
  guard: AccountGuard,
): void {
  db.getDevices()
    .then((devices) => {
      if (!guard.isCurrent()) return null;
      return rest.postDeviceSettingParameters(globalUser.userName, globalUser.userKey, devices);
    })
    .catch((error: unknown) => crashReporting.recordError(error, 'device list upload'));
}
