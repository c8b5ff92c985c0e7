import {
  DataValueAppType as T,
  DataValueWebType,
  dayValueTime,
  type AccountGuard,
  type DiaryEntry,
  type RuleSet,
} from '../model';
import type { EventBus } from '../events/EventBus';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore as defaultStore, type KeyValueStore } from '../platform/keyValueStore';
import type { Db } from '../store/Db';
import { showWarning } from '../ui/flash';
import {
  activityCalories,
  drinkValues,
  readSource,
  readWeight,
  stepCalories,
} from './valueEntryDerivations';
import { isDayType, registerFields } from './valueEntryFields';
import { emptyLabels, readLabels, type ValueEntryLabels } from './valueEntryLabels';
import { ruleSetMessage, validateText } from './valueEntryRules';
import { type FormValues, isEmptySave, isEmptyText, planSave } from './valueEntrySave';

/** The global message box: visible, title, text, positive and negative label and actions. */
export type MessageBox = (
  visible: boolean,
  title?: string,
  text?: string,
  positive?: string,
  negative?: string,
  onPositive?: () => void,
  onNegative?: () => void,
) => void;

export interface ValueEntryServices {
  db: Db;
  emitter: EventBus;
  messageBox: MessageBox;
  /** Leaves the screen, back to the values tab. */
  goBack: () => void;
  /** A guard for a write starting now. */
  accountGuard: () => AccountGuard;
  store?: KeyValueStore;
  warn?: (messages: readonly string[]) => void;
}

export type PickerMode = 'date' | 'time';

const SAVE_FAILED = 'Der Eintrag konnte nicht gespeichert werden. Bitte versuchen Sie es erneut.';
const DELETE_FAILED = 'Der Eintrag konnte nicht gelöscht werden. Bitte versuchen Sie es erneut.';

/** Every server key: all fields are enabled while the settings name none. */
const ALL_FIELD_KEYS: readonly string[] = Object.values(DataValueWebType);

/**
 * The value entry form: its texts by value type, the entry's time and day record, the labels
 * and lists of the settings, and loading, validation, derived values, saving and deleting.
 * The screen draws it and calls `onChange` listeners' redraw after every change.
 */
export class ValueEntryForm {
  values: FormValues = {};
  /** Of each loaded value's type: 0 typed, 9999 health platform, else the device's id. */
  deviceIds: Record<number, number> = {};
  dateTime: number;
  dayRecord: DiaryEntry | null = null;
  fieldSettings: string[] = [];
  labels: ValueEntryLabels = emptyLabels();
  selectedCategory = 0;
  showDatePicker = false;
  pickerMode: PickerMode = 'date';
  isLoading = false;
  _ruleSets = new Map<number, RuleSet | null>();
  _titles = new Map<number, string>();
  _isSaving = false;

  /** The texts that the current day record put into the form, as it put them. */
  private loadedDayTexts = new Map<number, string>();
  private dayLookups = 0;
  private readonly store: KeyValueStore;
  private readonly warn: (messages: readonly string[]) => void;
  private listener: () => void = () => undefined;

  constructor(
    private readonly services: ValueEntryServices,
    /** The entry to edit; absent for a new one, which is fixed for the life of the screen. */
    readonly diaryEntry: DiaryEntry | null = null,
    private readonly category = 0,
    now = Date.now(),
  ) {
    this.dateTime = now;
    this.store = services.store ?? defaultStore;
    this.warn = services.warn ?? ((messages) => showWarning(messages));
  }

  onChange(listener: () => void): void {
    this.listener = listener;
  }

  private changed(): void {
    this.listener();
  }

  private setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
    this.changed();
  }

  // --- load and day record -----------------------------------------------------------------

  async load(): Promise<void> {
    this.setLoading(true);
    try {
      const stored = await this.store.getItem('@fieldSettings');
      this.fieldSettings = stored === null ? [...ALL_FIELD_KEYS] : stored.split(',');
      await this.loadDiaryEntriesDB();
      // Registered with the labels as read, so that a warning names the field as it is shown.
      for (const [type, { rule, title }] of registerFields(this.fieldSettings, this.labels)) {
        this._ruleSets.set(type, rule);
        this._titles.set(type, title);
      }
      const entry = this.diaryEntry;
      if (entry) {
        this.dateTime = entry.date;
        const values: FormValues = {};
        for (const value of entry.dataValues) {
          values[value.dataValueType] = value.value;
          this.deviceIds[value.dataValueType] = value.deviceId;
        }
        this.selectedCategory = this.category || 0;
        this.values = await this.loadDayRecord(this.dateTime, values, false);
      } else {
        await this.loadDayRecord(this.dateTime, this.values, true);
      }
    } catch (error) {
      crashReporting.recordError(error, 'value entry load');
    } finally {
      this.setLoading(false);
    }
  }

  async loadDiaryEntriesDB(): Promise<void> {
    this.labels = await readLabels(this.services.db, this.store);
    this.changed();
  }

  /**
   * Puts the day values of the day record of `date`'s day into `values`, over texts of the same
   * types, and completes with `values`. Only the last lookup started sets `dayRecord`.
   */
  async loadDayRecord(date: number, values: FormValues, setValues: boolean): Promise<FormValues> {
    const lookup = ++this.dayLookups;
    const record = await this.services.db.getDiaryEntryForTimestamp(dayValueTime(date));
    if (lookup !== this.dayLookups) return values;
    this.loadedDayTexts = new Map();
    // Only day values: the other values of an entry at the day's last minute are its own and
    // would otherwise be copied into the entry being typed.
    for (const value of record?.dataValues ?? []) {
      if (!isDayType(value.dataValueType)) continue;
      values[value.dataValueType] = value.value;
      this.loadedDayTexts.set(value.dataValueType, value.value);
    }
    this.dayRecord = record;
    if (setValues) this.values = values;
    this.changed();
    return values;
  }

  /**
   * The picked date and time becomes the form's. Day texts that the previous day record put
   * into the form and that were not changed since leave with it; day texts the user typed stay
   * and go to the new day.
   */
  async changeDateTime(date: number): Promise<void> {
    this.setLoading(true);
    try {
      this.dateTime = date;
      const typed: FormValues = {};
      for (const [type, text] of Object.entries(this.values)) {
        const dayType = Number(type);
        if (!isDayType(dayType)) continue;
        if (this.loadedDayTexts.get(dayType) === text) delete this.values[dayType];
        else typed[dayType] = text;
      }
      const merged = await this.loadDayRecord(date, this.values, true);
      Object.assign(merged, typed);
      this.changed();
    } catch (error) {
      crashReporting.recordError(error, 'value entry date change');
    } finally {
      this.setLoading(false);
    }
  }

  // --- fields, rules and derived values ----------------------------------------------------

  /** A field of a value that came from a device or the health platform cannot be typed over. */
  isEditable(type: number): boolean {
    return !((this.deviceIds[type] ?? 0) > 0);
  }

  validateValue(text: string | null | undefined, type: number): boolean {
    return validateText(text, this._ruleSets.get(type));
  }

  /** The warning of the type's registered rule, or null when it has none. */
  ruleSetError(type: number): string | null {
    const rule = this._ruleSets.get(type);
    return rule ? ruleSetMessage(this._titles.get(type) ?? '', rule) : null;
  }

  showRuleSetError(type: number): void {
    const message = this.ruleSetError(type);
    if (message) this.warn([message]);
  }

  getCaloryCoefficientForActivityName(label: string): number {
    return (
      this.labels.activitySettings.find((activity) => activity.label === label)
        ?.caloryCoefficient ?? 0
    );
  }

  /**
   * Puts the text into the form at once, so quick typing loses nothing, then works out the
   * values derived from it from the form as it stands after the weight has been read.
   */
  async setValue(type: number, text: string): Promise<void> {
    this.values[type] = text;
    this.changed();
    try {
      await this.derive(type);
    } catch (error) {
      // The typed text stays; derived values not yet written keep their texts.
      crashReporting.recordError(error, 'value entry derivation');
    }
    this.changed();
  }

  private async lastWeight(): Promise<number> {
    return readWeight(await this.store.getItem('@lastWeight'));
  }

  private async derive(type: number): Promise<void> {
    const values = this.values;
    if (type === T.DT_FI_ACTIVITY_V16 || type === T.DT_FI_DURATION_V17) {
      const weight = await this.lastWeight();
      const coefficient = this.getCaloryCoefficientForActivityName(
        values[T.DT_FI_ACTIVITY_V16] ?? '',
      );
      values[T.DT_FI_CALORIES_V18] = activityCalories(
        coefficient,
        weight,
        readSource(values[T.DT_FI_DURATION_V17]),
      );
    } else if (type === T.DT_BE_BEVERAGE_V51 || type === T.DT_NU_WATER_V14) {
      this.deriveDrink();
    } else if (type === T.DT_ST_STEPS_DV2) {
      const weight = await this.lastWeight();
      values[T.DT_ST_CALORIES_DV4] = stepCalories(readSource(values[T.DT_ST_STEPS_DV2]), weight);
    }
  }

  private deriveDrink(): void {
    const values = this.values;
    const beverage = values[T.DT_BE_BEVERAGE_V51];
    if (beverage === undefined) return;
    const amount = readSource(values[T.DT_NU_WATER_V14]);
    if (isEmptyText(beverage) || !(amount > 0)) {
      values[T.DT_BE_CALORIES_V52] = '';
      values[T.DT_BE_BREAD_UNIT_V55] = '';
      return;
    }
    const drink = this.labels.drinkSettings.find((setting) => setting.label === beverage);
    if (!drink) return;
    const derived = drinkValues(drink, amount, this.labels.broteinheitUnit);
    values[T.DT_BE_CALORIES_V52] = derived.calories;
    values[T.DT_BE_BREAD_UNIT_V55] = derived.breadUnits;
  }

  // --- categories and the date picker ------------------------------------------------------

  /** Opens the category, or closes it when it is the open one. */
  toggleCategory(category: number): void {
    this.selectedCategory = this.selectedCategory === category ? 0 : category;
    this.changed();
  }

  openDatePicker(mode: PickerMode): void {
    if (Object.values(this.deviceIds).some((id) => id > 0)) {
      const close = () => this.services.messageBox(false);
      this.services.messageBox(
        true,
        'Tagebuch-Eintrag',
        'Datum und Uhrzeit Gerätedaten können nicht geändert werden.',
        'OK',
        '',
        close,
      );
      return;
    }
    this.pickerMode = mode;
    this.showDatePicker = true;
    this.changed();
  }

  closeDatePicker(): void {
    this.showDatePicker = false;
    this.changed();
  }

  // --- save and delete ---------------------------------------------------------------------

  /** The save button: a press while a save runs does nothing. */
  async requestSave(): Promise<void> {
    if (this._isSaving) return;
    this._isSaving = true;
    this.setLoading(true);
    try {
      await this.saveDiaryEntry();
    } finally {
      this._isSaving = false;
    }
  }

  async saveDiaryEntry(): Promise<void> {
    const guard = this.services.accountGuard();
    this.setLoading(true);
    try {
      const plan = planSave(
        {
          values: this.values,
          diaryEntry: this.diaryEntry,
          dateTime: this.dateTime,
          dayRecord: this.dayRecord,
        },
        (text, type) => this.validateValue(text, type),
      );
      if (plan.save === null) {
        const messages = plan.invalid.map((type) => this.ruleSetError(type));
        this.warn(messages.filter((message): message is string => message !== null));
        return;
      }
      const nothingToWrite = isEmptySave(plan.save);
      // A new entry with nothing to store stays open; an edited one closes in any case.
      if (nothingToWrite && !this.diaryEntry) return;
      if (!nothingToWrite) {
        const written = await this.services.db.saveDiaryForm(plan.save, guard);
        if (!written) return;
      }
      this.services.emitter.emit('#new_device_records');
      this.services.goBack();
    } catch (error) {
      crashReporting.recordError(error, 'value entry save');
      this.warn([SAVE_FAILED]);
    } finally {
      this.setLoading(false);
    }
  }

  /** The delete button: asks first; a new entry has nothing to delete. */
  deleteAll(): void {
    if (!this.diaryEntry) return;
    const { messageBox } = this.services;
    messageBox(
      true,
      'Tagebuch-Eintrag löschen',
      'Sind Sie sicher, dass Sie diesen Tagebuch-Eintrag löschen möchten?',
      'Löschen',
      'Abbrechen',
      () => void this.deleteConfirmed(),
      () => messageBox(false),
    );
  }

  private async deleteConfirmed(): Promise<void> {
    const entry = this.diaryEntry!;
    const guard = this.services.accountGuard();
    this.services.messageBox(false);
    this.setLoading(true);
    const before = { deleted: entry.deleted, synced: entry.synced };
    try {
      entry.deleted = true;
      entry.synced = false;
      const written = await this.services.db.deleteDiaryEntryWithValues(entry, guard);
      if (!written) return;
      this.services.emitter.emit('#new_device_records');
      this.services.goBack();
    } catch (error) {
      Object.assign(entry, before);
      crashReporting.recordError(error, 'value entry delete');
      this.warn([DELETE_FAILED]);
    } finally {
      this.setLoading(false);
    }
  }
}
