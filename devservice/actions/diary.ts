/*
 * Stores and returns the diary entries, day records and step counts of an account. Entries and
 * days keep their bookkeeping in columns and their values as one JSON object in vals. Uploaded
 * entries go through saveEntry, which passes the day's sleep keys on to mergeDay; saveDay uses the
 * same function, so both routes end in one diary_day row. Uploads stamp lastchange with the
 * service's time, and a download uses it to pick the rows changed since the last retrieval.
 */
import { newToken } from '../accounts';
import { type Action, BadRequest, isObject, jsonBody, ok, signedIn, text } from '../action';
import type { Queries } from '../store';
import { formatDate, formatTime, isDateText, isTimeText, NO_TIME, parseTime } from '../times';

/** Keys of an entry object that are no values. */
const ENTRY_FIELDS = new Set(['app_id', 'timestamp', 'lastchange', 'online_id', 'deleted']);
const DAY_FIELDS = new Set(['app_id', 'datestamp', 'lastchange', 'online_id']);
/** REM sleep and the sleep end come in entry objects but belong to the day, as the service files them. */
const SLEEP_KEYS_OF_THE_DAY = new Set(['dv11', 'dv12']);

type Values = Record<string, string>;

/**
 * Takes over each key not listed in fields, so a new kind of value needs no change here. Values
 * that are neither text nor finite numbers become "".
 */
function valuesOf(object: Record<string, unknown>, fields: Set<string>): Values {
  const values: Values = {};
  for (const [key, value] of Object.entries(object)) {
    if (!fields.has(key)) values[key] = text(value);
  }
  return values;
}

function parseVals(json: unknown): Values {
  return JSON.parse(String(json ?? '{}')) as Values;
}

/**
 * Adds values to the user's row for the date, creating it if there is none. New values win and
 * other stored keys stay: {"a":"1","b":"2"} merged with {"b":"3"} gives {"a":"1","b":"3"}. appId
 * counts only on creation, where an empty one is replaced by a fresh token.
 */
async function mergeDay(
  db: Queries,
  userName: string,
  datestamp: string,
  values: Values,
  appId: string,
  now: string,
): Promise<void> {
  const day = await db.one(`SELECT id, vals FROM diary_day WHERE user_name = ? AND datestamp = ?`, [
    userName,
    datestamp,
  ]);
  if (day) {
    await db.run(`UPDATE diary_day SET vals = ?, lastchange = ? WHERE id = ?`, [
      JSON.stringify({ ...parseVals(day.vals), ...values }),
      now,
      day.id,
    ]);
  } else {
    await db.run(
      `INSERT INTO diary_day (user_name, app_id, datestamp, lastchange, vals) VALUES (?, ?, ?, ?, ?)`,
      [userName, appId || newToken(), datestamp, now, JSON.stringify(values)],
    );
  }
}

async function saveEntry(
  db: Queries,
  userName: string,
  object: Record<string, unknown>,
  now: string,
): Promise<void> {
  const appId = text(object.app_id);
  const timestamp = parseTime(object.timestamp);
  if (appId === '' || timestamp === null) throw new BadRequest('entry without app_id or timestamp');
  // online_id is the row id that get_diary_values hands out. A missing one counts as 0 and a
  // non-numeric one becomes NaN; neither is above 0, so the lookup goes by app_id alone. That
  // second lookup also keeps a repeated upload from creating a duplicate.
  const onlineId = Number(object.online_id ?? 0);
  const existing =
    (onlineId > 0
      ? await db.one(`SELECT id FROM diary_entry WHERE id = ? AND user_name = ?`, [
          onlineId,
          userName,
        ])
      : null) ??
    (await db.one(`SELECT id FROM diary_entry WHERE app_id = ? AND user_name = ?`, [
      appId,
      userName,
    ]));
  const deleted = object.deleted === '1';
  const all = valuesOf(object, ENTRY_FIELDS);
  const ofTheDay: Values = {};
  const own: Values = {};
  for (const [key, value] of Object.entries(all)) {
    (SLEEP_KEYS_OF_THE_DAY.has(key) ? ofTheDay : own)[key] = value;
  }
  // The day is the date of the entry's own timestamp. This runs before the entry is written, and
  // also for a deleted entry.
  if (Object.keys(ofTheDay).length > 0) {
    await mergeDay(db, userName, formatDate(timestamp), ofTheDay, '', now);
  }
  // A deleted entry loses its values but keeps its row, so that the next download can report the
  // deletion.
  const vals = JSON.stringify(deleted ? {} : own);
  // Unlike a day, an existing entry has its values replaced as a whole: keys absent from the
  // upload are gone. Without an existing row, an entry that held nothing but sleep keys of the day
  // writes no row here, while a deleted one is still recorded.
  if (existing) {
    await db.run(
      `UPDATE diary_entry SET timestamp = ?, lastchange = ?, deleted = ?, vals = ? WHERE id = ?`,
      [formatTime(timestamp), now, deleted ? 1 : 0, vals, existing.id],
    );
  } else if (deleted || Object.keys(own).length > 0) {
    await db.run(
      `INSERT INTO diary_entry (user_name, app_id, timestamp, lastchange, deleted, vals)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [userName, appId, formatTime(timestamp), now, deleted ? 1 : 0, vals],
    );
  }
}

async function saveDay(
  db: Queries,
  userName: string,
  object: Record<string, unknown>,
  now: string,
): Promise<void> {
  const datestamp = text(object.datestamp);
  if (!isDateText(datestamp)) throw new BadRequest('day without datestamp');
  await mergeDay(db, userName, datestamp, valuesOf(object, DAY_FIELDS), text(object.app_id), now);
}

function list(value: unknown): Record<string, unknown>[] {
  // An absent list counts as empty, so an upload may bring only entries or only days. null is
  // refused.
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isObject))
    throw new BadRequest('not a list of objects');
  return value;
}

export const diaryActions: Record<string, Action> = {
  get_diary_values: signedIn(async ({ header }, { store }, account) => {
    const since = header.last_retrieved ?? NO_TIME;
    if (!isTimeText(since)) throw new BadRequest('last_retrieved is no time');
    // The comparison includes the given time itself: a row changed at exactly that moment is sent
    // again rather than missed.
    const entries = await store.all(
      `SELECT * FROM diary_entry WHERE user_name = ? AND lastchange >= ? ORDER BY timestamp, id`,
      [account.userName, since],
    );
    const days = await store.all(
      `SELECT * FROM diary_day WHERE user_name = ? AND lastchange >= ? ORDER BY datestamp`,
      [account.userName, since],
    );
    return ok({
      diary_data: entries.map((row) => ({
        id: String(row.id),
        app_id: row.app_id,
        timestamp: row.timestamp,
        lastchange: row.lastchange,
        source: row.source,
        deleted: row.deleted === 1 ? '1' : '0',
        ...parseVals(row.vals),
      })),
      diary_data_day: days.map((row) => ({
        id: String(row.id),
        app_id: row.app_id,
        datestamp: row.datestamp,
        lastchange: row.lastchange,
        source: row.source,
        ...parseVals(row.vals),
      })),
    });
  }),

  post_diary_values: signedIn(async (request, { store, now }, account) => {
    const values = jsonBody(request).values;
    if (!isObject(values)) throw new BadRequest('no values');
    const entries = list(values.diary_data);
    const days = list(values.diary_data_day);
    // Taken once, so that all rows of one upload carry the same lastchange.
    const changed = formatTime(now());
    await store.transaction(async (tx) => {
      // Entries go before days, so where both set the same key for a date, the value from the day
      // record stands.
      for (const entry of entries) await saveEntry(tx, account.userName, entry, changed);
      for (const day of days) await saveDay(tx, account.userName, day, changed);
    });
    return ok();
  }),

  post_step_values: signedIn(async (request, { store }, account) => {
    const records = list(jsonBody(request).values);
    await store.transaction(async (tx) => {
      for (const record of records) {
        const timestamp = parseTime(record.timestamp);
        // A missing count becomes NaN and is refused below. The throw happens inside the
        // transaction, after earlier records may have been written, and relies on it to undo them.
        const steps = Number(record.steps);
        const calories = Number(record.calories);
        if (timestamp === null || !Number.isFinite(steps) || !Number.isFinite(calories)) {
          throw new BadRequest('step record without time or count');
        }
        // A record sent again for the same time replaces the counts instead of adding to them: 500
        // steps, then 800, leaves 800.
        await tx.run(
          `INSERT INTO step_value (user_name, timestamp, steps, calories) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_name, timestamp) DO UPDATE SET steps = excluded.steps, calories = excluded.calories`,
          [account.userName, formatTime(timestamp), steps, calories],
        );
      }
    });
    return ok();
  }),
};
