import type { AccountGuard, DataValue, DiaryEntry } from '../model';
import type { SqlExecutor } from '../platform/sqlite/SqlDriver';
import { insertEntry, insertValue, updateEntry, updateValue } from './diaryQueries';
import { placeholders } from './rows';

/**
 * Everything one save of the value entry form writes. The store applies it in one transaction,
 * so a failure leaves the diary as it was before the save.
 */
export interface DiaryFormSave {
  /**
   * The entry of the form's point in time: inserted when its `id` is 0 (and only with values
   * to create), else rewritten when `writeEntry` is set.
   */
  entry: DiaryEntry | null;
  writeEntry: boolean;
  deleteValues: readonly DataValue[];
  updateValues: readonly DataValue[];
  /** New values of `entry`; they receive its id. */
  createValues: readonly DataValue[];
  /**
   * The day record: inserted when its `id` is 0, else its values of the given day types are
   * replaced and it is marked unsynced; its values of other types stay.
   */
  day: {
    record: DiaryEntry;
    dayTypes: readonly number[];
    values: readonly DataValue[];
  } | null;
}

async function writeEntryRow(db: SqlExecutor, entry: DiaryEntry, now: number): Promise<void> {
  if (entry.id === 0) entry.id = await insertEntry(db, entry, now);
  else await updateEntry(db, entry, now);
}

/** Deletes the entry's values, or only those of the given types. */
async function deleteValuesOfEntry(
  db: SqlExecutor,
  entryId: number,
  types?: readonly number[],
): Promise<void> {
  if (types === undefined) {
    await db.run('DELETE FROM DataValue WHERE diaryEntryId = ?', [entryId]);
  } else if (types.length > 0) {
    await db.run(
      `DELETE FROM DataValue WHERE diaryEntryId = ? AND dataValueType IN (${placeholders(types.length)})`,
      [entryId, ...types],
    );
  }
}

async function insertValuesOf(
  db: SqlExecutor,
  entryId: number,
  values: readonly DataValue[],
): Promise<void> {
  for (const value of values) {
    value.diaryEntryId = entryId;
    await insertValue(db, value);
  }
}

/**
 * Applies one save; completes with false, writing nothing, when the account it was made for is
 * no longer signed in. The new row ids are set on the records once written.
 */
export async function applyDiaryFormSave(
  tx: SqlExecutor,
  save: DiaryFormSave,
  guard: AccountGuard,
  now: number,
): Promise<boolean> {
  if (!guard.isCurrent()) return false;
  const { entry, day } = save;
  const entryWritten =
    entry !== null && (save.writeEntry || (entry.id === 0 && save.createValues.length > 0));
  if (entryWritten) await writeEntryRow(tx, entry, now);
  for (const value of save.deleteValues) {
    await tx.run('DELETE FROM DataValue WHERE rowid = ?', [value.id]);
  }
  for (const value of save.updateValues) await updateValue(tx, value);
  if (entry && save.createValues.length > 0) await insertValuesOf(tx, entry.id, save.createValues);
  if (day) {
    // The same row as the entry just written needs no second write of its own fields.
    if (!(entryWritten && day.record.id === entry.id)) await writeEntryRow(tx, day.record, now);
    await deleteValuesOfEntry(tx, day.record.id, day.dayTypes);
    await insertValuesOf(tx, day.record.id, day.values);
  }
  return true;
}

/** Marks the entry deleted and unsynced and removes all its values, in one transaction. */
export async function applyDiaryEntryDeletion(
  tx: SqlExecutor,
  entry: DiaryEntry,
  guard: AccountGuard,
  now: number,
): Promise<boolean> {
  if (!guard.isCurrent()) return false;
  await updateEntry(tx, entry, now);
  await deleteValuesOfEntry(tx, entry.id);
  return true;
}
