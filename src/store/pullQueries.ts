import type { AccountGuard, DiaryEntry } from '../model';
import type { SqlExecutor } from '../platform/sqlite/SqlDriver';
import { deleteEntry, insertEntry, insertValue, selectRecordInfo } from './diaryQueries';

/** Thrown inside a chunk's transaction to roll it back once the account has changed. */
export class AccountChanged extends Error {
  constructor() {
    super('The account changed while the pull was stored');
  }
}

/**
 * One server record merged into the diary: the local entry is found by server id (when the
 * record has one) else by uuid, and replaced only by a strictly later server change; a record
 * without values only removes. A deleted record that carries values is stored deleted.
 */
async function applyRecord(tx: SqlExecutor, record: DiaryEntry, now: number): Promise<void> {
  let found = record.restId > 0 ? await selectRecordInfo(tx, 'restId', record.restId) : null;
  if (!found || found.id === 0) found = await selectRecordInfo(tx, 'uuid', record.uuid);
  if (found.id > 0) {
    if (!(record.lastChange > found.lastChange)) return;
    await deleteEntry(tx, found.id);
  }
  if (record.dataValues.length === 0) return;
  const id = await insertEntry(tx, record, now);
  for (const value of record.dataValues) {
    value.diaryEntryId = id;
    await insertValue(tx, value);
  }
}

/** The records of one chunk, in reply order; the guard is asked before every record's writes. */
export async function applyPullChunk(
  tx: SqlExecutor,
  records: readonly DiaryEntry[],
  guard: AccountGuard,
  now: number,
): Promise<void> {
  for (const record of records) {
    if (!guard.isCurrent()) throw new AccountChanged();
    await applyRecord(tx, record, now);
  }
}
