import { type AccountGuard, globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { deviceInfo, deviceInfoText } from '../platform/deviceInfo';
import { keyValueStore } from '../platform/keyValueStore';
import type { RESTEngine } from '../server/RESTEngine';

const DEVICE_INFO_KEY = '@deviceInfo';

/**
 * Tells the service which phone and app version the account uses, when that changed since the
 * last time. The text is kept once the service answered, accepted or not; without an answer
 * the next start of the tab sends it again.
 */
export async function sendDeviceInfo(rest: RESTEngine, guard: AccountGuard): Promise<void> {
  try {
    const text = deviceInfoText(deviceInfo);
    if ((await keyValueStore.getItem(DEVICE_INFO_KEY)) === text) return;
    const reply = await rest.postDeviceInfo(globalUser.userName, globalUser.userKey, text);
    if (reply !== null && guard.isCurrent()) await keyValueStore.setItem(DEVICE_INFO_KEY, text);
  } catch (error) {
    crashReporting.recordError(error, 'sendDeviceInfo');
  }
}
