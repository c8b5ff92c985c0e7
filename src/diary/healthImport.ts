import type { DeviceRecordSink } from '../devices/DeviceRecordSink';
import type { EventBus } from '../events/EventBus';
import type { AccountGuard } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { AppleHealthUtils } from '../devices/AppleHealthUtils';
import type { Db } from '../store/Db';

/**
 * Starts the import from the phone's health platform when the platform was permitted and the
 * account connects it; does not wait for the import, which runs at most once per clock hour.
 */
export async function startAppleHealth(
  ble: DeviceRecordSink,
  emitter: EventBus,
  db: Db,
  guard: AccountGuard,
): Promise<void> {
  try {
    if (!(await AppleHealthUtils.checkAppleHealthAuth())) return;
    if ((await keyValueStore.getItem('@app_connection')) !== 'AppleHealth') return;
    void AppleHealthUtils.syncAppleHealthData(ble, emitter, db, guard);
  } catch (error) {
    crashReporting.recordError(error, 'startAppleHealth');
  }
}
