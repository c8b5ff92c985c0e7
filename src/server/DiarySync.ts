import { type AccountGuard, dayjs, globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import type { RESTEngine } from './RESTEngine';
import { hasCode } from './wire';

const LAST_SYNC_KEY = '@lastDiarySync';
const LIST_UPLOAD_FAILED_KEY = '@postDeviceSettingParametersFail';

/** Only a reply with code 200 counts as taken; anything else leaves the record for later. */
function accepted(reply: unknown): boolean {
  return hasCode(reply, 200);
}

/** Notes the moment of an item the server accepted, as the sync tab shows it. */
async function noteAccepted(guard: AccountGuard): Promise<void> {
  if (guard.isCurrent()) {
    await keyValueStore.setItem(LAST_SYNC_KEY, dayjs().format('DD.MM.YYYY HH:mm'));
  }
}

/**
 * The push: sends what the server does not have yet (changed plan events, changed entries or
 * their step records, deletions, the devices' read-out status, and the device list after an
 * upload of it that got no reply). What is unsynced lives in the store; one run at a time. A run
 * ends, sending and marking nothing more, as soon as its account's guard is no longer current.
 */
export class DiarySync {
  private busy = false;

  /** One run; a call while a run is under way completes at once and does nothing. */
  async syncDiary(rest: RESTEngine, db: Db, guard: AccountGuard): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await DiarySync.run(rest, db, guard);
    } catch (error) {
      crashReporting.recordError(error, 'DiarySync.syncDiary');
    } finally {
      this.busy = false;
    }
  }

  private static async run(rest: RESTEngine, db: Db, guard: AccountGuard): Promise<void> {
    // Asked before every request and every write: what was read for one account is neither
    // sent with the next account's key nor marked in its store.
    const current = () => guard.isCurrent();
    const user = globalUser;
    const events = await db.getUnsyncedEvents();
    const entries = await db.getUnsyncedDiaryEntries();
    const deletions = await db.getDeletedDiaryEntries();
    const devices = await db.getUnsyncedDevices();
    const listUploadFailed = await keyValueStore.getItem(LIST_UPLOAD_FAILED_KEY);

    // Each marking below holds only while the record is still as it was sent: a change made
    // meanwhile by another writer keeps the record unsynced for the next run.
    for (const event of events) {
      if (!current()) return;
      if (!accepted(await rest.postChangedEvent(user.userName, user.userKey, event))) continue;
      if (!current()) return;
      await db.markEventSynced(event);
      await noteAccepted(guard);
    }

    for (const entry of entries) {
      // An entry with unsynced step records sends only these; they are never marked, so all of
      // them go again whenever the day's entry is unsynced again.
      if (!current()) return;
      const reply =
        entry.dataValueSteps.length > 0
          ? await rest.postStepValues(user.userName, user.userKey, entry.dataValueSteps)
          : await rest.postDiaryEntry(user.userName, user.userKey, entry);
      if (!accepted(reply)) continue;
      if (!current()) return;
      await db.markDiaryEntrySynced(entry);
      await noteAccepted(guard);
    }

    for (const entry of deletions) {
      if (!current()) return;
      if (!accepted(await rest.postDeleteDiaryEntry(user.userName, user.userKey, entry))) continue;
      if (!current()) return;
      await db.markDiaryEntrySynced(entry);
      await noteAccepted(guard);
    }

    if (!current()) return;
    if (
      devices.length > 0 &&
      accepted(await rest.postDeviceStatus(user.userName, user.userKey, devices))
    ) {
      for (const device of devices) {
        if (!current()) return;
        await db.markDeviceSynced(device, Date.now());
        await noteAccepted(guard);
      }
    }

    if (listUploadFailed === '1' && current()) {
      await keyValueStore.setItem(LIST_UPLOAD_FAILED_KEY, '0');
      // Without a reply the upload sets the key to "1" again itself.
      await rest.postDeviceSettingParameters(user.userName, user.userKey, await db.getDevices());
    }
  }
}
