import { Platform } from 'react-native';

import { type AccountGuard, DataValueWebType, type MedicineSettings } from '../model';
import type { ScreenNavigation } from '../events/EventBus';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { type DaySection, daySections } from './daySections';
import { DiaryPull, type DiaryServices } from './DiaryPull';
import { startAppleHealth } from './healthImport';
import { sendDeviceInfo } from './phoneDescription';

/** The period shown: the last 7 or 30 days before today and today, or everything. */
export type Period = 7 | 30 | null;

/** Units and titles that the settings give the values of the list. */
export interface DiaryLabels {
  blutzuckerUnit: string;
  broteinheitUnit: string;
  basisinsulin: string;
  bolusinsulin: string;
  freitext1: string;
  freitext2: string;
  freitext3: string;
  freitext4: string;
  freitext5: string;
}

export interface DiaryTabState extends DiaryLabels {
  isLoading: boolean;
  days: Period;
  diaryEntries: DaySection[];
  medicineSettings: MedicineSettings[];
  appStart: boolean;
  /** Server keys of the value types that the list shows. */
  fieldSettings: string[];
}

const LABEL_KEYS: readonly (readonly [field: keyof DiaryLabels, key: string, absent: string])[] = [
  ['blutzuckerUnit', '@blutzuckerUnit', 'mg/dl'],
  ['broteinheitUnit', '@broteinheitUnit', 'BE'],
  ['basisinsulin', '@basisinsulin', 'Basisinsulin'],
  ['bolusinsulin', '@bolusinsulin', 'Bolusinsulin'],
  ['freitext1', '@freitext1', 'Freitext1'],
  ['freitext2', '@freitext2', 'Freitext2'],
  ['freitext3', '@freitext3', 'Freitext3'],
  ['freitext4', '@freitext4', 'Freitext4'],
  ['freitext5', '@freitext5', 'Freitext5'],
];

const ALL_KEYS: readonly string[] = Object.values(DataValueWebType);

export const INITIAL_STATE: DiaryTabState = {
  isLoading: false,
  days: 7,
  diaryEntries: [],
  medicineSettings: [],
  appStart: true,
  fieldSettings: [],
  ...(Object.fromEntries(LABEL_KEYS.map(([field]) => [field, ''])) as unknown as DiaryLabels),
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
  /** New device records came while a load ran: once it ends, a forced load shows them. */
  private forcedWhileLoading = false;
  private appStart = true;
  private days: Period = 7;
  private mounted = false;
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
   * forced one, which follows the running load.
   */
  async load(dbFirst: boolean, force: boolean): Promise<void> {
    if (!this.mounted) return;
    if (this._isLoading) {
      if (force) this.forcedWhileLoading = true;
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
    if (this.forcedWhileLoading) {
      this.forcedWhileLoading = false;
      await this.load(false, true);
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
      const labels: Partial<DiaryLabels> = {};
      for (const [field, key, absent] of LABEL_KEYS) {
        labels[field] = (await keyValueStore.getItem(key)) ?? absent;
      }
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
