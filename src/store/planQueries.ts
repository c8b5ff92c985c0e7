import { Event, EVENT_FIELDS, type EventField } from '../model';
import type { SqlExecutor, SqlValue } from '../platform/sqlite/SqlDriver';
import { bit, num, param, placeholders, text } from './rows';

// The plan's events, one row per `uuid`. Rows become events through the record's own merge,
// so a stored 0 or "0" reads back as the record's default.

const COLUMNS = EVENT_FIELDS.join(', ');
const EFFECTIVE_TIME =
  'CASE WHEN eventDateChanged > 0 THEN eventDateChanged ELSE eventDatePlanned END';
const UPDATED_FIELDS = EVENT_FIELDS.filter((field) => field !== 'uuid' && field !== 'lastUpdate');

function columnValue(event: Event, field: EventField): SqlValue {
  return field === 'synced' ? bit(event.synced) : param(event[field]);
}

export async function selectEvents(
  db: SqlExecutor,
  where = '',
  params: SqlValue[] = [],
): Promise<Event[]> {
  const rows = await db.all(`SELECT ${COLUMNS} FROM Event ${where}`, params);
  return rows.map((row) => new Event(row));
}

export function selectEventsInPlanOrder(db: SqlExecutor): Promise<Event[]> {
  return selectEvents(db, `ORDER BY ${EFFECTIVE_TIME} ASC`);
}

async function storedLastUpdate(db: SqlExecutor, uuid: string): Promise<number | null> {
  const rows = await db.all(
    'SELECT IFNULL(lastUpdate, 0) AS lastUpdate FROM Event WHERE uuid = ?',
    [uuid],
  );
  return rows[0] ? num(rows[0].lastUpdate) : null;
}

/** The clock, but later than the row's last stamp, which a marking as synced compares with. */
function stamp(now: number, stored: number | null): number {
  return stored === null ? now : Math.max(now, stored + 1);
}

/** Writes every column but the key by `uuid`; the record's `lastUpdate` takes the stamp written. */
export async function updateEventRow(db: SqlExecutor, event: Event, now: number): Promise<void> {
  event.lastUpdate = stamp(now, await storedLastUpdate(db, event.uuid));
  const assignments = [...UPDATED_FIELDS, 'lastUpdate'].map((field) => `${field} = ?`).join(', ');
  await db.run(`UPDATE Event SET ${assignments} WHERE uuid = ?`, [
    ...UPDATED_FIELDS.map((field) => columnValue(event, field)),
    event.lastUpdate,
    event.uuid,
  ]);
}

/** Marks the event synced only while its row still holds the `lastUpdate` that was sent. */
export async function markEventRowSynced(
  db: SqlExecutor,
  event: Event,
  now: number,
): Promise<boolean> {
  const stored = await storedLastUpdate(db, event.uuid);
  if (stored === null || stored !== event.lastUpdate) return false;
  const written = stamp(now, stored);
  await db.run('UPDATE Event SET synced = 1, lastUpdate = ? WHERE uuid = ?', [written, event.uuid]);
  event.synced = true;
  event.lastUpdate = written;
  return true;
}

/**
 * Replaces the synced events by the server's plan: unsynced events stay as the phone holds them,
 * links to diary entries survive for every `uuid` that comes again. A `uuid` that the list holds
 * twice counts once, with the later copy.
 */
export async function replaceSyncedEvents(
  db: SqlExecutor,
  events: readonly Event[],
): Promise<void> {
  const links = new Map<string, number>();
  for (const row of await db.all('SELECT uuid, diaryEntryId FROM Event WHERE diaryEntryId > 0')) {
    links.set(text(row.uuid), num(row.diaryEntryId));
  }
  await db.run('DELETE FROM Event WHERE synced = 1');
  const kept = new Set((await db.all('SELECT uuid FROM Event')).map((row) => text(row.uuid)));
  const latest = new Map<string, Event>();
  for (const event of events) latest.set(event.uuid, event);
  const insert = `INSERT INTO Event (${COLUMNS}) VALUES (${placeholders(EVENT_FIELDS.length)})`;
  for (const [uuid, event] of latest) {
    if (kept.has(uuid)) continue;
    await db.run(
      insert,
      EVENT_FIELDS.map((field) =>
        field === 'diaryEntryId' ? (links.get(uuid) ?? 0) : columnValue(event, field),
      ),
    );
  }
}
