import type { SqlExecutor } from '../platform/sqlite/SqlDriver';
import { num, param } from './rows';

/**
 * One queued step count for the health platform: the count of the minute that starts at
 * `timestamp`. `id` is the queue row's id, given with every entry read, by which exactly that
 * entry leaves the queue once it has been written.
 */
export interface AppleSyncStepsEntry {
  steps: number;
  timestamp: number;
  id?: number;
}

export async function insertQueued(db: SqlExecutor, entry: AppleSyncStepsEntry): Promise<void> {
  await db.run('INSERT INTO AppleSyncSteps (numberOfSteps, timestamp) VALUES (?, ?)', [
    param(entry.steps),
    param(entry.timestamp),
  ]);
}

export async function selectQueued(db: SqlExecutor): Promise<AppleSyncStepsEntry[]> {
  const rows = await db.all('SELECT rowid AS id, numberOfSteps, timestamp FROM AppleSyncSteps');
  return rows.map((row) => ({
    id: num(row.id),
    steps: num(row.numberOfSteps),
    timestamp: num(row.timestamp),
  }));
}

/**
 * Removes the row of an entry that was read from the queue. Count and time must match as well:
 * a row id can be given again once the queue was emptied, and another entry must then stay.
 */
export async function deleteQueued(db: SqlExecutor, entry: AppleSyncStepsEntry): Promise<void> {
  if (entry.id === undefined) return;
  await db.run(
    'DELETE FROM AppleSyncSteps WHERE rowid = ? AND numberOfSteps = ? AND timestamp = ?',
    [entry.id, param(entry.steps), param(entry.timestamp)],
  );
}
