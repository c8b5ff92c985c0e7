import type { AccountGuard, DiaryEntry } from '../model';
import type { SqlExecutor, SqlValue } from '../platform/sqlite/SqlDriver';
import type { StoreUnits } from './WorkQueue';
import { deleteEntry, insertEntry, insertValues } from './diaryQueries';
import { num, text } from './rows';

/** Records of a pull per transaction: few commits, yet no transaction holds the store for long. */
const PULL_CHUNK = 1000;

/** Thrown inside a chunk's transaction to roll it back once the account has changed. */
class AccountChanged extends Error {
  constructor() {
    super('The account changed while the pull was stored');
  }
}

/** Values of one record per statement, well below SQLite's limit of bound parameters. */
const VALUES_PER_STATEMENT = 100;
/** Keys per look-up statement. */
const KEYS_PER_LOOKUP = 400;

interface LocalEntry {
  id: number;
  lastChange: number;
  restId: number;
  uuid: string;
}

/**
 * The entries not marked deleted that a chunk's records may stand for, by server id and by
 * uuid (the first stored one for each key), read with a few statements for the whole chunk and
 * kept up to date as the chunk deletes and inserts: a first pull asks this for every record of
 * the whole diary, and the transaction leaves no other writer in between.
 */
class LocalEntries {
  private readonly byRestId = new Map<number, LocalEntry>();
  private readonly byUuid = new Map<string, LocalEntry>();
  /** Deleted on the phone, the deletion not yet pushed. */
  private readonly pendingDeletions = new Map<string, LocalEntry>();

  static async read(tx: SqlExecutor, records: readonly DiaryEntry[]): Promise<LocalEntries> {
    const entries = new LocalEntries();
    const restIds = [...new Set(records.map((r) => r.restId).filter((id) => id > 0))];
    const uuids = [...new Set(records.map((r) => r.uuid))];
    const rows = [
      ...(await selectBy(tx, 'restId', restIds, LIVE)),
      ...(await selectBy(tx, 'uuid', uuids, LIVE)),
    ].sort((a, b) => a.id - b.id);
    for (const row of rows) entries.add(row);
    for (const row of await selectBy(tx, 'uuid', uuids, PENDING_DELETION)) {
      entries.pendingDeletions.set(row.uuid, row);
    }
    return entries;
  }

  /**
   * Whether the record is the server's older copy of an entry the phone deleted and has not
   * pushed yet: a pull runs before every push, so inserting it would bring the entry back.
   */
  deletedHere(record: DiaryEntry): boolean {
    const deletion = this.pendingDeletions.get(record.uuid);
    return deletion !== undefined && !(record.lastChange > deletion.lastChange);
  }

  /** The entry with the record's server id when it has one, else the one with its uuid. */
  find(record: DiaryEntry): LocalEntry | undefined {
    return (
      (record.restId > 0 ? this.byRestId.get(record.restId) : undefined) ??
      this.byUuid.get(record.uuid)
    );
  }

  add(entry: LocalEntry): void {
    if (entry.restId > 0 && !this.byRestId.has(entry.restId))
      this.byRestId.set(entry.restId, entry);
    if (!this.byUuid.has(entry.uuid)) this.byUuid.set(entry.uuid, entry);
  }

  remove(entry: LocalEntry): void {
    if (this.byRestId.get(entry.restId) === entry) this.byRestId.delete(entry.restId);
    if (this.byUuid.get(entry.uuid) === entry) this.byUuid.delete(entry.uuid);
  }
}

const LIVE = 'deleted = 0';
const PENDING_DELETION = 'deleted = 1 AND synced = 0';

async function selectBy(
  tx: SqlExecutor,
  column: 'restId' | 'uuid',
  keys: readonly SqlValue[],
  state: typeof LIVE | typeof PENDING_DELETION,
): Promise<LocalEntry[]> {
  const found: LocalEntry[] = [];
  for (let at = 0; at < keys.length; at += KEYS_PER_LOOKUP) {
    const slice = keys.slice(at, at + KEYS_PER_LOOKUP);
    const rows = await tx.all(
      `SELECT rowid AS id, lastChange, restId, uuid FROM DiaryEntry WHERE ${state} AND ${column} IN (${slice.map(() => '?').join(', ')})`,
      slice,
    );
    for (const row of rows) {
      found.push({
        id: num(row.id),
        lastChange: num(row.lastChange),
        restId: num(row.restId),
        uuid: text(row.uuid),
      });
    }
  }
  return found;
}

/**
 * One server record merged into the diary: the local entry is found by server id (when the
 * record has one) else by uuid, and replaced only by a strictly later server change; a record
 * without values only removes. A deleted record that carries values is stored deleted.
 */
async function applyRecord(
  tx: SqlExecutor,
  local: LocalEntries,
  record: DiaryEntry,
  now: number,
): Promise<void> {
  const found = local.find(record);
  if (!found && local.deletedHere(record)) return;
  if (found) {
    if (!(record.lastChange > found.lastChange)) return;
    await deleteEntry(tx, found.id);
    local.remove(found);
  }
  if (record.dataValues.length === 0) return;
  const id = await insertEntry(tx, record, now);
  if (!record.deleted) local.add({ id, lastChange: now, restId: record.restId, uuid: record.uuid });
  for (const value of record.dataValues) value.diaryEntryId = id;
  for (let at = 0; at < record.dataValues.length; at += VALUES_PER_STATEMENT) {
    await insertValues(tx, record.dataValues.slice(at, at + VALUES_PER_STATEMENT));
  }
}

/** The records of one chunk, in reply order; the guard is asked before every record's writes. */
async function applyPullChunk(
  tx: SqlExecutor,
  records: readonly DiaryEntry[],
  guard: AccountGuard,
  now: number,
): Promise<void> {
  const local = await LocalEntries.read(tx, records);
  for (const record of records) {
    if (!guard.isCurrent()) throw new AccountChanged();
    await applyRecord(tx, local, record, now);
  }
}

/**
 * Merges a pull's records into the diary, in reply order, one transaction per chunk: each
 * record's look-up, the last-change comparison, the deletion of the entry it replaces, its
 * insert and its values either all stay or none. Completes with false, writing nothing more,
 * once the guard's account is no longer current; a failed chunk fails the whole operation, with
 * the chunks before it kept.
 */
export async function applyPull(
  units: StoreUnits,
  records: readonly DiaryEntry[],
  guard: AccountGuard,
  chunkSize = PULL_CHUNK,
): Promise<boolean> {
  for (let start = 0; start < records.length; start += chunkSize) {
    const chunk = records.slice(start, start + chunkSize);
    try {
      await units.transaction((tx) => applyPullChunk(tx, chunk, guard, Date.now()));
    } catch (error) {
      if (error instanceof AccountChanged) return false;
      throw error;
    }
  }
  return true;
}
