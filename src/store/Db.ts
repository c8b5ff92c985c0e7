import {
  type AccountGuard,
  type ActivitySettings,
  dayjs,
  type DataValue,
  type Device,
  type DiaryEntry,
  type DrinkSettings,
  type Event,
  type GlucoseDeviceSettings,
  type MedicineSettings,
  type PressureDeviceSettings,
  type ScaleDeviceSettings,
  type StepRecordDataValue,
  type StepCounterDeviceSettings,
  type User,
  type ValueRange,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import { defaultSqlDriver } from '../platform/sqlite/defaultSqlDriver';
import type { SqlConnection, SqlDriver, SqlExecutor } from '../platform/sqlite/SqlDriver';
import {
  deleteAllDeviceRows,
  deleteDeviceRow,
  glucoseSettings,
  insertDevice,
  markDeviceRowSynced,
  pressureSettings,
  scaleSettings,
  selectDevices,
  settingsOperations,
  stepCounterSettings,
  updateDeviceRow,
} from './deviceQueries';
import {
  attachChildren,
  countUnsyncedEntries,
  deleteEntry,
  insertEntry,
  insertStep,
  insertValue,
  markEntrySynced,
  type RangeLookup,
  type RecordInfo,
  type StepSelection,
  selectEntries,
  selectRecordInfo,
  selectStepByTimestamp,
  selectSteps,
  selectValues,
  updateEntry,
  updateStep,
  updateValue,
  valueExists,
} from './diaryQueries';
import {
  applyDiaryEntryDeletion,
  applyDiaryFormSave,
  type DiaryFormSave,
} from './diaryFormQueries';
import { type AppleSyncStepsEntry, deleteQueued, insertQueued, selectQueued } from './healthQueue';
import { applyPull } from './pullQueries';
import {
  insertActivities,
  insertDrinks,
  insertMedicines,
  insertRanges,
  selectActivities,
  selectDrinks,
  selectMedicines,
  selectRanges,
} from './listQueries';
import {
  markEventRowSynced,
  replaceSyncedEvents,
  selectEvents,
  selectEventsInPlanOrder,
  updateEventRow,
} from './planQueries';
import {
  PREVIOUS_DATABASE_NAME,
  readOldDevices,
  readOldGlucoseSettings,
  readOldPressureSettings,
  readOldStepCounterSettings,
  readOldUser,
  readOldWeightScaleSettings,
  readOldWeightScaleUserSettings,
} from './previousVersion';
import {
  type DatabaseKeys,
  fixedDatabaseKey,
  installationDatabaseKeys,
  openWithInstallationKey,
} from './databaseKey';
import { type DiaryWriter, saveRecordsInOneTransaction, type SaveOutcome } from './recordSave';
import { ALL_TABLES, DATABASE_NAME } from './schema';
import * as upgrade from './upgrade';
import { WorkQueue } from './WorkQueue';

export type { AppleSyncStepsEntry } from './healthQueue';
export type { RecordInfo } from './diaryQueries';
export type { DiaryFormSave } from './diaryFormQueries';
export type { DiaryWriter, SaveOutcome } from './recordSave';

/**
 * The app's encrypted database "zuvo.db": one object per process. Every operation is one unit
 * of work (a statement or a transaction) of its queue, or several such units one after the
 * other, and completes with its result or with the database's error. A write of several rows
 * is one transaction.
 */
export class Db {
  private file: SqlConnection | null = null;
  private previousFile: SqlConnection | null = null;
  /** Value type (app number) → its ranges in storage order, shared by every value read. */
  _valueRangeCache = new Map<number, ValueRange[]>();

  private readonly units = new WorkQueue(
    () => this.connection(),
    () => this._valueRangeCache.clear(),
  );
  private opening: Promise<void> | null = null;

  private readonly keys: DatabaseKeys;

  /** `keys` may be one fixed key (tests, tools). */
  constructor(
    private readonly driver: SqlDriver = defaultSqlDriver(),
    keys: DatabaseKeys | string = installationDatabaseKeys(),
  ) {
    this.keys = typeof keys === 'string' ? fixedDatabaseKey(keys) : keys;
  }

  // --- file, schema and upgrades -----------------------------------------------------------

  /** Opens the file with the installation's key; once open, a further call changes nothing. */
  init(): Promise<void> {
    if (this.file) return Promise.resolve();
    if (!this.opening) {
      this.opening = this.openFile().finally(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  /**
   * Closes the file once the work queued before has run, and the previous version's file; a
   * later `init` opens the file again.
   */
  async close(): Promise<void> {
    await this.opening?.catch(() => undefined);
    if (this.file) await this.units.statement(async () => undefined);
    const [file, previousFile] = [this.file, this.previousFile];
    this.file = null;
    this.previousFile = null;
    await file?.close();
    await previousFile?.close();
  }

  getVersion(): Promise<number | null> {
    return upgrade.getVersion(this.units);
  }

  setVersion(version: number): Promise<boolean> {
    return upgrade.setVersion(this.units, version);
  }

  createTables(): Promise<void> {
    return upgrade.createTables(this.units);
  }

  checkDbUpgrade(): Promise<void> {
    return upgrade.checkDbUpgrade(this.units);
  }

  upgradeV3(): Promise<void> {
    return upgrade.upgradeV3(this.units);
  }

  /** Empties all 15 tables in one transaction, and the value-range cache. */
  deleteAllData(): Promise<void> {
    this._valueRangeCache.clear();
    return this.rangeTransaction(async (tx) => {
      for (const table of ALL_TABLES) await tx.run(`DELETE FROM ${table}`);
    });
  }

  // --- diary entries -----------------------------------------------------------------------

  /** Stores the entry (not its values) with `lastChange` = now; completes with the new row id. */
  createDiaryEntry(entry: DiaryEntry): Promise<number> {
    return this.units.statement((db) => insertEntry(db, entry, Date.now()));
  }

  updateDiaryEntry(entry: DiaryEntry): Promise<void> {
    return this.units.statement((db) => updateEntry(db, entry, Date.now()));
  }

  /**
   * Marks an entry synced that was read and sent, unless another writer has changed it since
   * (its `lastChange` is no longer the one read). Completes with whether it was marked.
   */
  async markDiaryEntrySynced(entry: DiaryEntry): Promise<boolean> {
    const marked = await this.units.statement((db) => markEntrySynced(db, entry, Date.now()));
    if (marked) entry.synced = true;
    return marked;
  }

  async getDiaryEntryForTimestamp(date: number): Promise<DiaryEntry | null> {
    const [entry] = await this.readEntries('date = ? AND deleted = 0 LIMIT 1', [date], 'all');
    return entry ?? null;
  }

  async getDiaryEntryForTimestampWithDeleted(date: number): Promise<DiaryEntry | null> {
    const [entry] = await this.units.statement((db) =>
      selectEntries(db, 'date = ? LIMIT 1', [date]),
    );
    return entry ?? null;
  }

  getRecordInfoForRestId(restId: number): Promise<RecordInfo> {
    return this.units.statement((db) => selectRecordInfo(db, 'restId', restId));
  }

  getRecordInfoForAppId(uuid: string): Promise<RecordInfo> {
    return this.units.statement((db) => selectRecordInfo(db, 'uuid', uuid));
  }

  /** Entries to send: each with its values and only its unsynced step records. */
  getUnsyncedDiaryEntries(): Promise<DiaryEntry[]> {
    return this.readEntries('synced = 0 AND deleted = 0', [], 'unsynced');
  }

  /** Deletions not yet sent, each with its values and all its step records. */
  getDeletedDiaryEntries(): Promise<DiaryEntry[]> {
    return this.readEntries('deleted = 1 AND synced = 0', [], 'all');
  }

  getUnsyncedDiaryEntriesCount(): Promise<number> {
    return this.units.statement(countUnsyncedEntries);
  }

  /**
   * The entries not deleted in a window, newest first, with their values and step records, read
   * in one transaction. With an end time the first argument is a start time (0 included, so the
   * window runs from the first entry ever); otherwise it is a number of days back, and the window
   * runs from the start of that day (from time 0 without a number) to the end of today.
   */
  getDiaryEntries(days?: number | null, end?: number | null): Promise<DiaryEntry[]> {
    let from: number;
    let to: number;
    if (days != null && end != null) {
      from = days;
      to = end;
    } else {
      from = days == null ? 0 : dayjs().subtract(days, 'day').startOf('day').valueOf();
      to = dayjs().endOf('day').valueOf();
    }
    return this.readEntries(
      'date >= ? AND date <= ? AND deleted = 0 ORDER BY date DESC',
      [from, to],
      'all',
    );
  }

  /**
   * Deletes the entry and its values in one transaction. Its step records stay (found by their
   * time stamp), detached from the row id, which a later entry may be given.
   */
  deleteDiaryEntryById(id: number): Promise<void> {
    return this.units.transaction((tx) => deleteEntry(tx, id));
  }

  /** Merges a pull's records into the diary, one transaction per chunk (`applyPull`). */
  applyDiaryPull(
    records: readonly DiaryEntry[],
    guard: AccountGuard,
    chunkSize?: number,
  ): Promise<boolean> {
    return applyPull(this.units, records, guard, chunkSize);
  }

  // --- values ------------------------------------------------------------------------------

  getDataValues(entryId: number): Promise<DataValue[]> {
    return this.units.transaction((tx) => selectValues(tx, entryId, this.rangesFor));
  }

  dataValueExists(value: DataValue): Promise<boolean> {
    return this.units.statement((db) => valueExists(db, value));
  }

  createDataValues(values: readonly DataValue[]): Promise<void> {
    return this.eachInTransaction(values, insertValue);
  }

  updateDataValues(values: readonly DataValue[]): Promise<void> {
    return this.eachInTransaction(values, updateValue);
  }

  async deleteDataValue(value: DataValue): Promise<void> {
    await this.units.statement((db) => db.run('DELETE FROM DataValue WHERE rowid = ?', [value.id]));
  }

  async deleteAllDataValueOfDiaryEntry(entryId: number): Promise<void> {
    await this.units.statement((db) =>
      db.run('DELETE FROM DataValue WHERE diaryEntryId = ?', [entryId]),
    );
  }

  // --- value entry ---------------------------------------------------------------------------

  /**
   * Writes one save of the value entry form in one transaction (see `DiaryFormSave`); completes
   * with false, having written nothing, when the guard's account is no longer signed in.
   */
  saveDiaryForm(save: DiaryFormSave, guard: AccountGuard): Promise<boolean> {
    return this.units.transaction((tx) => applyDiaryFormSave(tx, save, guard, Date.now()));
  }

  /** Writes the entry (marked deleted by the caller) and removes its values, in one transaction. */
  deleteDiaryEntryWithValues(entry: DiaryEntry, guard: AccountGuard): Promise<boolean> {
    return this.units.transaction((tx) => applyDiaryEntryDeletion(tx, entry, guard, Date.now()));
  }

  /**
   * Stores device records in one transaction, each record under a savepoint: a record whose
   * writes fail is undone alone and fails the save after the records before it were committed;
   * the rest are not handled. When the guard's account signs out before the save has written
   * everything, nothing of it stays ("accountChanged").
   */
  saveRecords<R>(
    records: readonly R[],
    save: (diary: DiaryWriter, record: R) => Promise<void>,
    guard: AccountGuard,
  ): Promise<SaveOutcome> {
    return saveRecordsInOneTransaction(this.units, records, save, guard);
  }

  // --- step records ------------------------------------------------------------------------

  createDataValueSteps(steps: readonly StepRecordDataValue[]): Promise<void> {
    return this.eachInTransaction(steps, insertStep);
  }

  updateDataValueSteps(steps: readonly StepRecordDataValue[]): Promise<void> {
    return this.eachInTransaction(steps, updateStep);
  }

  /** The first stored step record at exactly that time, of any entry and device. */
  getDataValueStepsByTimestamp(timestamp: number): Promise<StepRecordDataValue | null> {
    return this.units.statement((db) => selectStepByTimestamp(db, timestamp));
  }

  getDataValueSteps(entryId: number): Promise<StepRecordDataValue[]> {
    return this.units.statement((db) => selectSteps(db, entryId, 'all'));
  }

  getUnsyncedDataValueSteps(entryId: number): Promise<StepRecordDataValue[]> {
    return this.units.statement((db) => selectSteps(db, entryId, 'unsynced'));
  }

  // --- value ranges ------------------------------------------------------------------------

  /** Stores the ranges in one transaction; a type's next read after the commit sees them. */
  createValueRanges(ranges: readonly ValueRange[]): Promise<void> {
    return this.rangeTransaction((tx) => insertRanges(tx, ranges));
  }

  async deleteValueRanges(): Promise<void> {
    this._valueRangeCache.clear();
    await this.units.statement(async (db) => {
      await db.run('DELETE FROM ValueRange');
      // A read queued before the deletion may have cached the old bands meanwhile.
      this._valueRangeCache.clear();
    });
  }

  /** Replaces every range in one transaction: a failed write keeps the old bands. */
  replaceValueRanges(ranges: readonly ValueRange[]): Promise<void> {
    return this.rangeTransaction(async (tx) => {
      await tx.run('DELETE FROM ValueRange');
      await insertRanges(tx, ranges);
    });
  }

  /** The type's ranges from the cache, or read and then kept there (an empty list as well). */
  getValueRangeForDataValueType(dataValueType: number): Promise<ValueRange[]> {
    const cached = this._valueRangeCache.get(dataValueType);
    if (cached) return Promise.resolve(cached);
    return this.units.statement((db) => this.rangesFor(dataValueType, db));
  }

  // --- the user's lists --------------------------------------------------------------------

  createMedicineSettings(list: readonly MedicineSettings[]): Promise<void> {
    return this.units.transaction((tx) => insertMedicines(tx, list));
  }

  /** Ascending `restId`: the n-th medicine names the diary's medicine slot n. */
  getMedicineSettings(): Promise<MedicineSettings[]> {
    return this.units.statement(selectMedicines);
  }

  deleteMedicineSettings(): Promise<void> {
    return this.deleteRows('MedicineSettings');
  }

  replaceMedicineSettings(list: readonly MedicineSettings[]): Promise<void> {
    return this.replaceRows('MedicineSettings', (tx) => insertMedicines(tx, list));
  }

  createActivitySettings(list: readonly ActivitySettings[]): Promise<void> {
    return this.units.transaction((tx) => insertActivities(tx, list));
  }

  getActivitySettings(): Promise<ActivitySettings[]> {
    return this.units.statement(selectActivities);
  }

  deleteActivitySettings(): Promise<void> {
    return this.deleteRows('ActivitySettings');
  }

  replaceActivitySettings(list: readonly ActivitySettings[]): Promise<void> {
    return this.replaceRows('ActivitySettings', (tx) => insertActivities(tx, list));
  }

  createDrinkSettings(list: readonly DrinkSettings[]): Promise<void> {
    return this.units.transaction((tx) => insertDrinks(tx, list));
  }

  getDrinkSettings(): Promise<DrinkSettings[]> {
    return this.units.statement(selectDrinks);
  }

  deleteDrinkSettings(): Promise<void> {
    return this.deleteRows('DrinkSettings');
  }

  replaceDrinkSettings(list: readonly DrinkSettings[]): Promise<void> {
    return this.replaceRows('DrinkSettings', (tx) => insertDrinks(tx, list));
  }

  // --- devices -----------------------------------------------------------------------------

  /** All devices by `deviceType`, each with its settings; rows of a type without catalogue entry are left out. */
  getDevices(): Promise<Device[]> {
    return this.units.transaction((tx) => selectDevices(tx, 'ORDER BY deviceType ASC, rowid ASC'));
  }

  /** Devices read out since their last status upload. */
  getUnsyncedDevices(): Promise<Device[]> {
    return this.units.transaction((tx) =>
      selectDevices(tx, 'WHERE IFNULL(lastBeSync, 0) < IFNULL(lastBleSync, 0)'),
    );
  }

  saveDevice(device: Device): Promise<number> {
    return this.units.statement((db) => insertDevice(db, device));
  }

  updateDevice(device: Device): Promise<void> {
    return this.units.statement((db) => updateDeviceRow(db, device));
  }

  /**
   * Sets the status upload time of a device whose status was sent, unless it was read out again
   * meanwhile (its `lastBleSync` is no longer the one sent). Completes with whether it was set.
   */
  async markDeviceSynced(device: Device, lastBeSync: number): Promise<boolean> {
    const marked = await this.units.statement((db) => markDeviceRowSynced(db, device, lastBeSync));
    if (marked) device.lastBeSync = lastBeSync;
    return marked;
  }

  /** Deletes the device with its settings rows in one transaction (an `id` of 0 deletes nothing). */
  async deleteDevice(device: Device): Promise<void> {
    if (!(device.id > 0)) return;
    await this.units.transaction((tx) => deleteDeviceRow(tx, device.id));
  }

  /** Deletes every device and every settings row in one transaction. */
  deleteAllDevices(): Promise<void> {
    return this.units.transaction(deleteAllDeviceRows);
  }

  private readonly glucose = settingsOperations(this.units, glucoseSettings);
  private readonly pressure = settingsOperations(this.units, pressureSettings);
  private readonly scale = settingsOperations(this.units, scaleSettings);
  private readonly stepCounter = settingsOperations(this.units, stepCounterSettings);

  createGlucoseDeviceSettings = this.glucose.create;
  getGlucoseDeviceSettings = this.glucose.get;
  updateGlucoseDeviceSettings = this.glucose.update;
  deleteGlucoseDeviceSettings = this.glucose.remove;

  createPressureDeviceSettings = this.pressure.create;
  getPressureDeviceSettings = this.pressure.get;
  updatePressureDeviceSettings = this.pressure.update;
  deletePressureDeviceSettings = this.pressure.remove;

  createScaleDeviceSettings = this.scale.create;
  getScaleDeviceSettings = this.scale.get;
  updateScaleDeviceSettings = this.scale.update;
  deleteScaleDeviceSettings = this.scale.remove;

  createStepCounterDeviceSettings = this.stepCounter.create;
  getStepCounterDeviceSettings = this.stepCounter.get;
  updateStepCounterDeviceSettings = this.stepCounter.update;
  deleteStepCounterDeviceSettings = this.stepCounter.remove;

  // --- plan events -------------------------------------------------------------------------

  /** Writes the event by `uuid`; its `lastUpdate` becomes the time written. */
  updateEvent(event: Event): Promise<void> {
    return this.units.transaction((tx) => updateEventRow(tx, event, Date.now()));
  }

  /**
   * Marks an event synced that was read and sent, unless another writer has changed it since
   * (its `lastUpdate` is no longer the one read). Completes with whether it was marked.
   */
  markEventSynced(event: Event): Promise<boolean> {
    return this.units.transaction((tx) => markEventRowSynced(tx, event, Date.now()));
  }

  /** Replaces the synced events by the server's plan, keeping unsynced events and links. */
  saveEventsWithDelete(events: readonly Event[]): Promise<void> {
    return this.units.transaction((tx) => replaceSyncedEvents(tx, events));
  }

  /** All events by effective time (the moved time, else the planned one). */
  getEvents(): Promise<Event[]> {
    return this.units.statement(selectEventsInPlanOrder);
  }

  getUnsyncedEvents(): Promise<Event[]> {
    return this.units.statement((db) => selectEvents(db, 'WHERE synced = 0'));
  }

  async getEvent(uuid: string): Promise<Event | null> {
    const [event] = await this.units.statement((db) =>
      selectEvents(db, 'WHERE uuid = ? LIMIT 1', [uuid]),
    );
    return event ?? null;
  }

  // --- health-platform queue ---------------------------------------------------------------

  insertAppleSyncSteps(entries: readonly AppleSyncStepsEntry[]): Promise<void> {
    return this.eachInTransaction(entries, insertQueued);
  }

  /** Every queued entry, each with the `id` by which `deleteAppleSyncSteps` removes it. */
  getAppleSyncSteps(): Promise<AppleSyncStepsEntry[]> {
    return this.units.statement(selectQueued);
  }

  /** Removes exactly the given entries (as read), in one transaction; entries queued since stay. */
  deleteAppleSyncSteps(entries: readonly AppleSyncStepsEntry[]): Promise<void> {
    return this.eachInTransaction(entries, deleteQueued);
  }

  deleteAllAppleSyncSteps(): Promise<void> {
    return this.deleteRows('AppleSyncSteps');
  }

  // --- previous app version's database -----------------------------------------------------

  /** Opens "quendari.db" for reading; completes with false when it cannot (for one, no such file). */
  async initOld(): Promise<boolean> {
    if (this.previousFile) return true;
    try {
      this.previousFile = await this.driver.open(PREVIOUS_DATABASE_NAME, {
        key: '',
        location: 'previousApp',
        readOnly: true,
      });
      return true;
    } catch (error) {
      crashReporting.log(`Db.initOld: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  getOldUser(): Promise<User | null> {
    return this.readOld(readOldUser);
  }

  getOldDevices(): Promise<Device[]> {
    return this.readOld(readOldDevices);
  }

  getOldGlucoseSettings(deviceId: number): Promise<GlucoseDeviceSettings | null> {
    return this.readOld((db) => readOldGlucoseSettings(db, deviceId));
  }

  getOldPressureSettings(deviceId: number): Promise<PressureDeviceSettings | null> {
    return this.readOld((db) => readOldPressureSettings(db, deviceId));
  }

  getOldStepCounterSettings(deviceId: number): Promise<StepCounterDeviceSettings | null> {
    return this.readOld((db) => readOldStepCounterSettings(db, deviceId));
  }

  getOldWeightScaleSettings(deviceId: number): Promise<ScaleDeviceSettings | null> {
    return this.readOld((db) => readOldWeightScaleSettings(db, deviceId));
  }

  getOldWeightScaleUserSettings(deviceId: number): Promise<ScaleDeviceSettings | null> {
    return this.readOld((db) => readOldWeightScaleUserSettings(db, deviceId));
  }

  // --- helpers -----------------------------------------------------------------------------

  private async openFile(): Promise<void> {
    this.file = await openWithInstallationKey(this.driver, DATABASE_NAME, this.keys);
  }

  private connection(): SqlConnection {
    if (!this.file) throw new Error('The database is not open');
    return this.file;
  }

  /** Entries with their values and step records, read in one transaction. */
  private readEntries(
    where: string,
    params: number[],
    steps: StepSelection,
  ): Promise<DiaryEntry[]> {
    return this.units.transaction(async (tx) =>
      attachChildren(tx, await selectEntries(tx, where, params), steps, this.rangesFor),
    );
  }

  /** Ranges of a type through the executor of the unit at hand; a failed read caches nothing. */
  private readonly rangesFor: RangeLookup = async (dataValueType, db) => {
    const cached = this._valueRangeCache.get(dataValueType);
    if (cached) return cached;
    const ranges = await selectRanges(db, dataValueType);
    this._valueRangeCache.set(dataValueType, ranges);
    return ranges;
  };

  /**
   * A transaction that writes ranges; the cache is emptied at its end, before the next unit
   * runs, so no reader keeps bands from before it.
   */
  private rangeTransaction(work: (tx: SqlExecutor) => Promise<void>): Promise<void> {
    return this.units.transaction(async (tx) => {
      try {
        await work(tx);
      } finally {
        this._valueRangeCache.clear();
      }
    });
  }

  private async eachInTransaction<T>(
    records: readonly T[],
    write: (tx: SqlExecutor, record: T) => Promise<void>,
  ): Promise<void> {
    if (records.length === 0) return;
    await this.units.transaction(async (tx) => {
      for (const record of records) await write(tx, record);
    });
  }

  private async deleteRows(table: string): Promise<void> {
    await this.units.statement((db) => db.run(`DELETE FROM ${table}`));
  }

  private replaceRows(table: string, insert: (tx: SqlExecutor) => Promise<void>): Promise<void> {
    return this.units.transaction(async (tx) => {
      await tx.run(`DELETE FROM ${table}`);
      await insert(tx);
    });
  }

  private readOld<T>(read: (db: SqlExecutor) => Promise<T>): Promise<T> {
    if (!this.previousFile) return Promise.reject(new Error('The previous database is not open'));
    return read(this.previousFile);
  }
}
