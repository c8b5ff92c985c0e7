/*
 * Maps diary entries, their values and their step records between model objects and three tables.
 * Reads go through fixed column lists that alias rowid to id, and the row readers turn each row
 * into a model object; attachChildren then fills entries with their children. Writes bind
 * parameters by position from shared helpers, so an insert and an update of the same table keep
 * one order. Each change of an existing entry moves its lastChange forward, and markEntrySynced
 * relies on this to notice edits made while an entry was being sent. The functions open no
 * transaction themselves: the caller's executor decides what is atomic.
 */
import { DataValue, DiaryEntry, StepRecordDataValue, type ValueRange } from '../model';
import type { SqlExecutor, SqlRow } from '../platform/sqlite/SqlDriver';
import { bit, flag, num, param, text, textParam } from './rows';

/** Gives the value ranges of a type, from the cache or read through the executor at hand. */
export type RangeLookup = (dataValueType: number, db: SqlExecutor) => Promise<ValueRange[]>;

/** Which of an entry's step records a read attaches. */
export type StepSelection = 'all' | 'unsynced';

/** `lastChange` and row id of a diary entry; both 0 when there is none. */
export interface RecordInfo {
  lastChange: number;
  /**
   * SQLite gives out row ids from 1 upwards by default, which leaves 0 free to mean none.
   */
  id: number;
}

/**
 * The readers pick columns by these names, so a column dropped here would reach them as undefined.
 */
const ENTRY_COLUMNS = 'rowid AS id, uuid, date, synced, deleted, restId, lastChange';
const VALUE_COLUMNS =
  'rowid AS id, value, dataValueType, unit, title, diaryEntryId, deviceId, restKey';
const STEP_COLUMNS =
  'rowid AS id, numberOfSteps, calories, timestamp, dataValueType, unit, title, diaryEntryId, ' +
  'deviceId, restKey, synced';

// A write stamps `lastChange` with the clock, but always later than the row's last stamp: a
// marking as synced compares it with the value that was sent, so two writes within one
// millisecond must not look alike.
const STAMP = 'MAX(?, IFNULL(lastChange, 0) + 1)';

/**
 * Fills the entry's own fields only; values and steps are added by attachChildren.
 */
export function entryFromRow(row: SqlRow): DiaryEntry {
  const entry = new DiaryEntry();
  entry.id = num(row.id);
  entry.date = num(row.date);
  entry.uuid = text(row.uuid);
  entry.restId = num(row.restId);
  entry.synced = flag(row.synced);
  entry.deleted = flag(row.deleted);
  entry.lastChange = num(row.lastChange);
  return entry;
}

export function stepFromRow(row: SqlRow): StepRecordDataValue {
  const step = new StepRecordDataValue();
  step.id = num(row.id);
  // An empty or missing title keeps the one the constructor gave; the unit below is treated the
  // same way.
  if (text(row.title) !== '') step.title = text(row.title);
  step.numberOfSteps = num(row.numberOfSteps);
  step.restKey = text(row.restKey);
  if (text(row.unit) !== '') step.unit = text(row.unit);
  // The second argument passes on the type a new step record already has, as the fallback.
  step.dataValueType = num(row.dataValueType, step.dataValueType);
  step.deviceId = num(row.deviceId);
  step.diaryEntryId = num(row.diaryEntryId);
  step.calories = num(row.calories);
  step.timestamp = num(row.timestamp);
  step.synced = flag(row.synced);
  return step;
}

async function valueFromRow(row: SqlRow, db: SqlExecutor, ranges: RangeLookup): Promise<DataValue> {
  // The inner DataValue is made only to learn the default type, which is passed to num as the
  // fallback.
  const value = new DataValue(num(row.dataValueType, new DataValue().dataValueType));
  value.id = num(row.id);
  if (text(row.title) !== '') value.title = text(row.title);
  value.value = text(row.value);
  value.restKey = text(row.restKey);
  if (text(row.unit) !== '') value.unit = text(row.unit);
  value.deviceId = num(row.deviceId);
  value.diaryEntryId = num(row.diaryEntryId);
  // The lookup gets the executor in use. Were it to queue a statement of its own and wait for it,
  // a read running inside a queue unit would wait for itself, as the queue runs one unit at a
  // time.
  value.valueRange = await ranges(value.dataValueType, db);
  return value;
}

// --- entries -------------------------------------------------------------------------------

export async function insertEntry(
  db: SqlExecutor,
  entry: DiaryEntry,
  now: number,
): Promise<number> {
  // A new row has no earlier stamp to exceed, so now is stored as it is. The entry's id is not set
  // here; the caller assigns the returned one.
  const result = await db.run(
    'INSERT INTO DiaryEntry (uuid, date, synced, deleted, restId, lastChange) VALUES (?, ?, ?, ?, ?, ?)',
    [
      textParam(entry.uuid),
      param(entry.date),
      bit(entry.synced),
      bit(entry.deleted),
      param(entry.restId),
      now,
    ],
  );
  return result.lastInsertRowId;
}

/**
 * The stamp is the larger of now and the old value plus one. With a stored 5000, a write at 5000
 * gives 5001, and so does one at 4000 after the clock was set back; a write at 7000 gives 7000.
 * The entry's own lastChange is neither written nor refreshed, so the object holds an outdated
 * stamp afterwards.
 */
export async function updateEntry(db: SqlExecutor, entry: DiaryEntry, now: number): Promise<void> {
  await db.run(
    `UPDATE DiaryEntry SET uuid = ?, date = ?, synced = ?, deleted = ?, restId = ?, lastChange = ${STAMP} WHERE rowid = ?`,
    [
      textParam(entry.uuid),
      param(entry.date),
      bit(entry.synced),
      bit(entry.deleted),
      param(entry.restId),
      now,
      param(entry.id),
    ],
  );
}

/** Marks the entry synced only while its row is still the state that was read (and sent). */
export async function markEntrySynced(
  db: SqlExecutor,
  entry: DiaryEntry,
  now: number,
): Promise<boolean> {
  // Say the entry was read and sent with lastChange 5000 and edited meanwhile, which made it at
  // least 5001: the WHERE finds no row and the edit stays unsynced. The uuid is compared too,
  // since a row id can pass to another entry. A successful mark also advances the stamp, so
  // marking again with the same object matches nothing.
  const result = await db.run(
    `UPDATE DiaryEntry SET synced = 1, lastChange = ${STAMP} ` +
      "WHERE rowid = ? AND IFNULL(uuid, '') = ? AND IFNULL(lastChange, 0) = ?",
    [now, param(entry.id), text(entry.uuid), param(entry.lastChange)],
  );
  return result.changes > 0;
}

/**
 * The condition becomes part of the SQL, so values belong in params. Deleted entries are included
 * unless the condition rules them out.
 */
export async function selectEntries(
  db: SqlExecutor,
  where: string,
  params: (number | string)[],
): Promise<DiaryEntry[]> {
  const rows = await db.all(`SELECT ${ENTRY_COLUMNS} FROM DiaryEntry WHERE ${where}`, params);
  return rows.map(entryFromRow);
}

/**
 * Entries marked deleted are left out, even when that deletion is itself unsynced.
 */
export async function countUnsyncedEntries(db: SqlExecutor): Promise<number> {
  const rows = await db.all(
    'SELECT count(*) AS n FROM DiaryEntry WHERE synced = 0 AND deleted = 0',
  );
  return num(rows[0]?.n);
}

/**
 * The column's type admits just two names, which is what lets it go into the SQL text; the key is
 * bound. An entry marked deleted counts as absent and gives 0 for both fields.
 */
export async function selectRecordInfo(
  db: SqlExecutor,
  column: 'restId' | 'uuid',
  key: unknown,
): Promise<RecordInfo> {
  const rows = await db.all(
    `SELECT rowid AS id, lastChange FROM DiaryEntry WHERE ${column} = ? AND deleted = 0 LIMIT 1`,
    [param(key)],
  );
  const row = rows[0];
  return row ? { lastChange: num(row.lastChange), id: num(row.id) } : { lastChange: 0, id: 0 };
}

/** Puts each entry's values and step records into it, entry by entry. */
export async function attachChildren(
  db: SqlExecutor,
  entries: DiaryEntry[],
  steps: StepSelection,
  ranges: RangeLookup,
): Promise<DiaryEntry[]> {
  // Changes the given entries in place and returns the same array. The step selection narrows only
  // the step records; values are attached in full.
  for (const entry of entries) {
    entry.dataValues = await selectValues(db, entry.id, ranges);
    entry.dataValueSteps = await selectSteps(db, entry.id, steps);
  }
  return entries;
}

/**
 * Removes the entry with its values. Its step records stay findable by their time stamp but no
 * longer name the entry: the row id may be given to the next entry, which must start empty.
 */
export async function deleteEntry(db: SqlExecutor, id: number): Promise<void> {
  // Three statements that belong together: run outside a transaction, a failure between them could
  // leave values or steps naming a row id that is free again.
  await db.run('DELETE FROM DiaryEntry WHERE rowid = ?', [id]);
  await db.run('DELETE FROM DataValue WHERE diaryEntryId = ?', [id]);
  await db.run('UPDATE StepRecordDataValue SET diaryEntryId = 0 WHERE diaryEntryId = ?', [id]);
}

// --- values --------------------------------------------------------------------------------

export async function selectValues(
  db: SqlExecutor,
  entryId: number,
  ranges: RangeLookup,
): Promise<DataValue[]> {
  const rows = await db.all(
    `SELECT ${VALUE_COLUMNS} FROM DataValue WHERE diaryEntryId = ? ORDER BY rowid`,
    [entryId],
  );
  const values: DataValue[] = [];
  // Reads one row after the other, so a lookup that caches can answer later rows of the same type
  // without a query.
  for (const row of rows) values.push(await valueFromRow(row, db, ranges));
  return values;
}

/**
 * Only entry, type and value are compared; a row that differs in unit, title or device still
 * counts as found.
 */
export async function valueExists(db: SqlExecutor, value: DataValue): Promise<boolean> {
  const rows = await db.all(
    'SELECT 1 AS found FROM DataValue WHERE diaryEntryId = ? AND dataValueType = ? AND value = ? LIMIT 1',
    [param(value.diaryEntryId), param(value.dataValueType), textParam(value.value)],
  );
  return rows.length > 0;
}

/**
 * Seven values in the column order that insertValue, insertValues and updateValue all spell out. A
 * new column must be added to each of them at the same position.
 */
function valueParams(value: DataValue) {
  return [
    textParam(value.value),
    param(value.dataValueType),
    textParam(value.unit),
    textParam(value.title),
    param(value.diaryEntryId),
    param(value.deviceId),
    textParam(value.restKey),
  ];
}

export async function insertValue(db: SqlExecutor, value: DataValue): Promise<void> {
  await db.run(
    'INSERT INTO DataValue (value, dataValueType, unit, title, diaryEntryId, deviceId, restKey) VALUES (?, ?, ?, ?, ?, ?, ?)',
    valueParams(value),
  );
}

/** Several values in one statement: a device read-out writes a record's values together. */
export async function insertValues(db: SqlExecutor, values: readonly DataValue[]): Promise<void> {
  // With no values the SQL would end after VALUES, which is a syntax error.
  if (values.length === 0) return;
  // Three values give three groups of seven placeholders and 21 parameters. SQLite limits the
  // parameters of one statement, so this suits a record's values rather than a bulk load.
  await db.run(
    'INSERT INTO DataValue (value, dataValueType, unit, title, diaryEntryId, deviceId, restKey) VALUES ' +
      values.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', '),
    values.flatMap(valueParams),
  );
}

/**
 * Also rewrites diaryEntryId, so the value moves to whichever entry the object names.
 */
export async function updateValue(db: SqlExecutor, value: DataValue): Promise<void> {
  await db.run(
    'UPDATE DataValue SET value = ?, dataValueType = ?, unit = ?, title = ?, diaryEntryId = ?, deviceId = ?, restKey = ? WHERE rowid = ?',
    [...valueParams(value), param(value.id)],
  );
}

// --- step records --------------------------------------------------------------------------

export async function selectSteps(
  db: SqlExecutor,
  entryId: number,
  which: StepSelection,
): Promise<StepRecordDataValue[]> {
  // Either nothing or a fixed condition is added, so the single bound parameter fits both forms.
  const unsynced = which === 'unsynced' ? ' AND synced = 0' : '';
  const rows = await db.all(
    `SELECT ${STEP_COLUMNS} FROM StepRecordDataValue WHERE diaryEntryId = ?${unsynced} ORDER BY rowid`,
    [entryId],
  );
  return rows.map(stepFromRow);
}

/**
 * Searches across all entries, so it also finds steps that deleteEntry detached. If several share
 * the time stamp, the lowest row id is taken.
 */
export async function selectStepByTimestamp(
  db: SqlExecutor,
  timestamp: number,
): Promise<StepRecordDataValue | null> {
  const rows = await db.all(
    `SELECT ${STEP_COLUMNS} FROM StepRecordDataValue WHERE timestamp = ? ORDER BY rowid LIMIT 1`,
    [timestamp],
  );
  return rows[0] ? stepFromRow(rows[0]) : null;
}

/**
 * Ten values in the order of both statements below; updateStep adds the row id as the eleventh.
 */
function stepParams(step: StepRecordDataValue) {
  return [
    param(step.numberOfSteps),
    param(step.calories),
    param(step.timestamp),
    param(step.dataValueType),
    textParam(step.unit),
    textParam(step.title),
    param(step.diaryEntryId),
    param(step.deviceId),
    textParam(step.restKey),
    bit(step.synced),
  ];
}

export async function insertStep(db: SqlExecutor, step: StepRecordDataValue): Promise<void> {
  await db.run(
    'INSERT INTO StepRecordDataValue (numberOfSteps, calories, timestamp, dataValueType, unit, title, ' +
      'diaryEntryId, deviceId, restKey, synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    stepParams(step),
  );
}

/**
 * Writes synced as the object has it, with no stamp to compare as entries have, so a caller
 * changing a step must set the flag itself.
 */
export async function updateStep(db: SqlExecutor, step: StepRecordDataValue): Promise<void> {
  await db.run(
    'UPDATE StepRecordDataValue SET numberOfSteps = ?, calories = ?, timestamp = ?, dataValueType = ?, ' +
      'unit = ?, title = ?, diaryEntryId = ?, deviceId = ?, restKey = ?, synced = ? WHERE rowid = ?',
    [...stepParams(step), param(step.id)],
  );
}
