import { Platform } from 'react-native';

import { type AccountGuard, DataValueWebType, type MedicineSettings } from '../model';
import type { ScreenNavigation } from '../events/EventBus';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { type DaySection, daySections } from './daySections';
import { type DiaryLabels, emptyDiaryLabels, readDiaryLabels } from './diaryLabels';
import { DiaryPull, type DiaryServices } from './DiaryPull';
import { startAppleHealth } from './healthImport';
import { sendDeviceInfo } from './phoneDescription';

/** The period shown: the last 7 or 30 days before today and today, or everything. */
export type Period = 7 | 30 | null;

export interface DiaryTabState extends DiaryLabels {
  isLoading: boolean;
  days: Period;
  diaryEntries: DaySection[];
  medicineSettings: MedicineSettings[];
  appStart: boolean;
  /** Server keys of the value types that the list shows. */
  fieldSettings: string[];
}

const ALL_KEYS: readonly string[] = Object.values(DataValueWebType);

export const INITIAL_STATE: DiaryTabState = {
  isLoading: false,
  days: 7,
  diaryEntries: [],
  medicineSettings: [],
  appStart: true,
  fieldSettings: [],
  ...emptyDiaryLabels(),
};

/** "@fieldSettings" as a list of server keys; absent means every key, an empty text none. */
export function fieldSettingsOf(stored: string | null): string[] {
  if (stored === null) return [...ALL_KEYS];
  return stored === '' ? [] : stored.split(',');
}

/** How the tab hears of its focus: a listener that the returned function removes. */
export interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * What the values tab does, apart from drawing: it reads the list of the period from the store,
 * runs the loads that its triggers ask for (one at a time, a second one dropped) with their
 * pulls and pushes, and hands every state change to the screen.
 */
export class DiaryTab {
  _isLoading = false;
  private appStart = true;
  private days: Period = 7;
  private mounted = false;
  /** A forced load was asked for while one ran: it runs once that one ends. */
  private forcedAgain = false;
  readonly pull: DiaryPull;

  constructor(
    private readonly services: DiaryServices,
    navigation: ScreenNavigation,
    private readonly guardNow: () => AccountGuard,
    private readonly setState: (change: Partial<DiaryTabState>) => void,
  ) {
    this.pull = new DiaryPull(services, navigation, guardNow, () => this.reRead());
  }

  /** Starts the tab's work and listeners; the returned function stops them at unmount. */
  mount(focus: FocusSource): () => void {
    this.mounted = true;
    const { emitter } = this.services;
    const onNewRecords = () => void this.load(false, true);
    const onSyncData = () => void this.pull.syncDiary();
    emitter.addListener('#new_device_records', onNewRecords);
    emitter.addListener('#sync_data', onSyncData);
    void this.load(true, false);
    void sendDeviceInfo(this.services.rest, this.guardNow());
    const removeFocus = focus.addListener('focus', () => void this.load(false, false));
    if (Platform.OS === 'ios') void this.startHealthImport();
    return () => {
      this.mounted = false;
      emitter.removeListener('#new_device_records', onNewRecords);
      emitter.removeListener('#sync_data', onSyncData);
      removeFocus();
    };
  }

  /**
   * One load: with `dbFirst` the list is read first; the first load and forced ones wait for
   * their pull, the others only start it. A load asked for while one runs is dropped, but for a
   * forced one (new device records), which runs once after it.
   */
  async load(dbFirst: boolean, force: boolean): Promise<void> {
    if (!this.mounted) return;
    if (this._isLoading) {
      if (force) this.forcedAgain = true;
      return;
    }
    this._isLoading = true;
    this.update({ isLoading: true });
    try {
      if (dbFirst) this.update(await this.loadDiaryEntriesDB());
      if (force || this.appStart) await this.pull.loadRESTData(force);
      else void this.pull.loadRESTData(force);
      this._isLoading = false;
      this.appStart = false;
      this.update({ isLoading: false, appStart: false });
      void this.startHealthImport();
    } catch (error) {
      this._isLoading = false;
      this.update({ isLoading: false });
      crashReporting.recordError(error, 'DiaryTab.load');
    }
    if (this.forcedAgain) {
      this.forcedAgain = false;
      void this.load(false, true);
    }
  }

  /** Shows another period; reads the store only, past the load guard. */
  async setDays(days: Period): Promise<void> {
    this.days = days;
    this.update({ days, isLoading: true });
    this.update({ ...(await this.loadDiaryEntriesDB()), isLoading: false });
  }

  /**
   * The list of the period in day sections, with the units, titles, medicines and field
   * settings it is drawn with, as one state change; nothing when the reading fails. The field
   * settings are read every time, so that a start without a connection shows the stored diary.
   */
  async loadDiaryEntriesDB(): Promise<Partial<DiaryTabState>> {
    try {
      const labels = await readDiaryLabels(keyValueStore);
      const fieldSettings = fieldSettingsOf(await keyValueStore.getItem('@fieldSettings'));
      const { db } = this.services;
      const medicineSettings = await db.getMedicineSettings();
      const entries = await db.getDiaryEntries(this.days);
      return { ...labels, fieldSettings, medicineSettings, diaryEntries: daySections(entries) };
    } catch (error) {
      crashReporting.recordError(error, 'DiaryTab.loadDiaryEntriesDB');
      return {};
    }
  }

  private async reRead(): Promise<void> {
    this.update({ isLoading: true });
    this.update({ ...(await this.loadDiaryEntriesDB()), isLoading: false });
  }

  private startHealthImport(): Promise<void> {
    const { ble, emitter, db } = this.services;
    return startAppleHealth(ble, emitter, db, this.guardNow());
  }

  private update(change: Partial<DiaryTabState>): void {
    if (this.mounted) this.setState(change);
  }
}
