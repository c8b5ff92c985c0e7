/*
 * Moves value ranges, medicines, activities and drinks between their SQLite tables and model
 * objects. Each table has a select that maps rows to constructor calls and an insert that writes a
 * list back, one parameterised statement per item. Nothing here deletes rows or opens a
 * transaction, so a caller that replaces a table must clear it first and run both steps in one
 * transaction if they are to stand or fall together.
 */
import { ActivitySettings, DrinkSettings, MedicineSettings, ValueRange } from '../model';
import type { SqlExecutor } from '../platform/sqlite/SqlDriver';
import { bit, flag, num, param, text, textParam } from './rows';

// The value ranges and the user's three lists. Each table is replaced whole when the server
// sends a new version; the ranges keep the server's order, which decides a value's colour.

export async function selectRanges(db: SqlExecutor, dataValueType: number): Promise<ValueRange[]> {
  const rows = await db.all(
    'SELECT dataValueType, bckColor, color, isTarget, maxValue, restKey FROM ValueRange ' +
      'WHERE dataValueType = ? ORDER BY rowid',
    [dataValueType],
  );
  return rows.map(
    (row) =>
      new ValueRange(
        num(row.dataValueType, dataValueType),
        text(row.bckColor),
        text(row.color),
        flag(row.isTarget),
        num(row.maxValue),
        text(row.restKey),
      ),
  );
}

/**
 * Each insert is awaited before the next, so rowids rise in list order, and selectRanges sorts by
 * them. An empty list runs no statement. A failing insert ends the loop and leaves the earlier
 * rows in place unless the caller's transaction rolls them back.
 */
export async function insertRanges(db: SqlExecutor, ranges: readonly ValueRange[]): Promise<void> {
  for (const range of ranges) {
    await db.run(
      'INSERT INTO ValueRange (dataValueType, bckColor, color, isTarget, maxValue, restKey) VALUES (?, ?, ?, ?, ?, ?)',
      [
        param(range.dataValueType),
        textParam(range.bckColor),
        textParam(range.color),
        bit(range.isTarget),
        param(range.maxValue),
        textParam(range.restKey),
      ],
    );
  }
}

/**
 * Sorts by restId, not by rowid as the other selects do, so insertion order has no effect: ids
 * stored as 7, 3 come back as 3, 7.
 */
export async function selectMedicines(db: SqlExecutor): Promise<MedicineSettings[]> {
  const rows = await db.all('SELECT restId, label, unit FROM MedicineSettings ORDER BY restId ASC');
  return rows.map((row) => new MedicineSettings(num(row.restId), text(row.label), text(row.unit)));
}

export async function insertMedicines(
  db: SqlExecutor,
  list: readonly MedicineSettings[],
): Promise<void> {
  for (const medicine of list) {
    await db.run('INSERT INTO MedicineSettings (restId, label, unit) VALUES (?, ?, ?)', [
      param(medicine.restId),
      textParam(medicine.label),
      textParam(medicine.unit),
    ]);
  }
}

export async function selectActivities(db: SqlExecutor): Promise<ActivitySettings[]> {
  const rows = await db.all(
    'SELECT restId, caloryCoefficient, label, visible FROM ActivitySettings ORDER BY rowid',
  );
  // The constructor takes caloryCoefficient last although the query names it second; values are
  // matched by column name, not by position.
  return rows.map(
    (row) =>
      new ActivitySettings(
        num(row.restId),
        text(row.label),
        flag(row.visible),
        num(row.caloryCoefficient),
      ),
  );
}

export async function insertActivities(
  db: SqlExecutor,
  list: readonly ActivitySettings[],
): Promise<void> {
  for (const activity of list) {
    await db.run(
      'INSERT INTO ActivitySettings (restId, caloryCoefficient, label, visible) VALUES (?, ?, ?, ?)',
      [
        param(activity.restId),
        param(activity.caloryCoefficient),
        textParam(activity.label),
        bit(activity.visible),
      ],
    );
  }
}

export async function selectDrinks(db: SqlExecutor): Promise<DrinkSettings[]> {
  const rows = await db.all(
    'SELECT restId, be, kcal, ke, label, visible FROM DrinkSettings ORDER BY rowid',
  );
  // be, kcal and ke are neighbouring numbers, so a swapped pair would pass the type checker and
  // only show up as wrong values.
  return rows.map(
    (row) =>
      new DrinkSettings(
        num(row.restId),
        num(row.be),
        num(row.kcal),
        num(row.ke),
        text(row.label),
        flag(row.visible),
      ),
  );
}

export async function insertDrinks(db: SqlExecutor, list: readonly DrinkSettings[]): Promise<void> {
  for (const drink of list) {
    await db.run(
      'INSERT INTO DrinkSettings (restId, be, kcal, ke, label, visible) VALUES (?, ?, ?, ?, ?, ?)',
      [
        param(drink.restId),
        param(drink.be),
        param(drink.kcal),
        param(drink.ke),
        textParam(drink.label),
        bit(drink.visible),
      ],
    );
  }
}
