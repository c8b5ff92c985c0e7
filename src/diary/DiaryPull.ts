import type { DeviceRecordSink } from '../devices/DeviceRecordSink';
import type { Ble } from '../devices/Ble';
import type { EventBus, ScreenNavigation } from '../events/EventBus';
import {
  type AccountGuard,
  type Device,
  dayjs,
  globalUser,
  SERVER_DATE_TIME_FORMAT,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { DiarySync } from '../server/DiarySync';
import type { RESTEngine } from '../server/RESTEngine';
import type { Db } from '../store/Db';
import {
  DEVICE_DOCUMENT_FLAG_KEY,
  deviceDocumentTaken,
  storeDeviceDocument,
} from './deviceDocument';

export const LAST_DIARY_PULL_KEY = '@lastGetDiaryValuesTsV2';

/** What the values tab needs of the device manager: the device list and the record savers. */
export type DiaryDeviceManager = Pick<Ble, 'setDeviceList'> & DeviceRecordSink;

/** The services of the values tab's route. */
export interface DiaryServices {
  db: Db;
  rest: RESTEngine;
  ble: DiaryDeviceManager;
  emitter: EventBus;
}

function report(error: unknown, where: string): void {
  crashReporting.recordError(error, `DiaryPull.${where}`);
}

/**
 * The values tab's data exchange: a pull asks for the diary values, the value ranges, the
 * settings and, once per sign-in, the device document, stores what came, has the list re-read
 * when anything came or when forced, and ends with a push. One pull at a time; a pull started
 * under one account writes nothing once that account has signed out.
 */
export class DiaryPull {
  _isLoadingREST = false;
  _loadDevicesInitial = false;
  _diarySync: DiarySync | null = null;
  private forcedAgain = false;

  /**
   * @param navigation the tab's navigation, which a refused sign-in hands to "#logout"
   * @param guardNow a guard for work that starts now
   * @param reRead reads the list and the field settings again
   */
  constructor(
    private readonly services: DiaryServices,
    private readonly navigation: ScreenNavigation,
    private readonly guardNow: () => AccountGuard,
    private readonly reRead: () => Promise<void>,
  ) {}

  /**
   * One pull and its push; completes at once while another pull is under way. A forced pull
   * asked for meanwhile (new device records) runs once after it, so that records read during a
   * pull are shown and pushed without waiting for the next trigger.
   */
  async loadRESTData(force: boolean): Promise<void> {
    if (this._isLoadingREST) {
      if (force) this.forcedAgain = true;
      return;
    }
    this._isLoadingREST = true;
    const guard = this.guardNow();
    try {
      let changed = false;
      for (const step of [
        () => this.loadDiaryEntriesREST(guard),
        () => this.loadValueRangesREST(guard),
        () => this.loadSettingsREST(guard),
      ]) {
        if (!guard.isCurrent()) return;
        if (await step()) changed = true;
      }
      if (!guard.isCurrent()) return;
      await this.loadInitialDeviceSettingParametersREST(guard);
      if (!guard.isCurrent()) return;
      if (changed || force) await this.reRead();
      if (!guard.isCurrent()) return;
      await this.syncDiary(guard);
    } catch (error) {
      report(error, 'loadRESTData');
    } finally {
      this._isLoadingREST = false;
      const again = this.forcedAgain && guard.isCurrent();
      this.forcedAgain = false;
      if (again) void this.loadRESTData(true);
    }
  }

  /**
   * Merges the server's diary changes. The retrieval time moves on only once every record of
   * the reply is stored: after a failure the next pull asks for the same records again, and
   * those already stored are then skipped by their newer local change time.
   */
  async loadDiaryEntriesREST(guard: AccountGuard): Promise<boolean> {
    const { db, rest } = this.services;
    try {
      const records = await rest.getDiaryValues(globalUser.userName, globalUser.userKey);
      if (!records || records.length === 0) return false;
      const newest = records.reduce((max, record) => Math.max(max, record.lastChange), 0);
      if (!(await db.applyDiaryPull(records, guard)) || !guard.isCurrent()) return false;
      await keyValueStore.setItem(
        LAST_DIARY_PULL_KEY,
        dayjs(newest + 1000).format(SERVER_DATE_TIME_FORMAT),
      );
      return true;
    } catch (error) {
      report(error, 'loadDiaryEntriesREST');
      return false;
    }
  }

  /** Replaces the ranges by a non-empty reply, in one transaction. */
  async loadValueRangesREST(guard: AccountGuard): Promise<boolean> {
    const { db, rest } = this.services;
    try {
      const ranges = await rest.getValueRanges(globalUser.userName, globalUser.userKey);
      if (!ranges || ranges.length === 0 || !guard.isCurrent()) return false;
      await db.replaceValueRanges(ranges);
      return true;
    } catch (error) {
      report(error, 'loadValueRangesREST');
      return false;
    }
  }

  async loadSettingsREST(guard: AccountGuard): Promise<boolean> {
    const { db, rest, emitter } = this.services;
    if (!guard.isCurrent()) return false;
    try {
      return await rest.getSettingsAndSave(
        globalUser.userName,
        globalUser.userKey,
        db,
        emitter,
        this.navigation,
        guard,
      );
    } catch (error) {
      report(error, 'loadSettingsREST');
      return false;
    }
  }

  /**
   * Takes the server's device document once per sign-in. The flag that ends this is set only
   * once a document was read and stored: without a reply, with one that cannot be read or after
   * a failed store operation, the next pull asks again.
   */
  async loadInitialDeviceSettingParametersREST(guard: AccountGuard): Promise<void> {
    if (this._loadDevicesInitial) return;
    this._loadDevicesInitial = true;
    const { db, rest, ble } = this.services;
    try {
      if (await deviceDocumentTaken()) return;
      let devices: Device[] | null;
      try {
        devices = await rest.getDeviceSettingParameters(globalUser.userName, globalUser.userKey);
      } catch (error) {
        report(error, 'device document unreadable');
        return;
      }
      const stored = devices ? await storeDeviceDocument(db, devices, guard) : null;
      if (stored === false || !guard.isCurrent()) return;
      const merged = await db.getDevices();
      ble.setDeviceList(merged);
      if (stored && stored.keptLocal > 0) {
        // Devices added here while the account's list was unknown reach the server now.
        await rest.postDeviceSettingParameters(globalUser.userName, globalUser.userKey, merged);
      }
      if (devices && guard.isCurrent()) await keyValueStore.setItem(DEVICE_DOCUMENT_FLAG_KEY, '1');
    } catch (error) {
      report(error, 'loadInitialDeviceSettingParametersREST');
    } finally {
      this._loadDevicesInitial = false;
    }
  }

  /** The push; one `DiarySync` for the tab's whole life keeps its pushes one at a time. */
  async syncDiary(guard: AccountGuard = this.guardNow()): Promise<void> {
    this._diarySync ??= new DiarySync();
    try {
      await this._diarySync.syncDiary(this.services.rest, this.services.db, guard);
    } catch (error) {
      report(error, 'syncDiary');
    }
  }
}
