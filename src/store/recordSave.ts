import type { AccountGuard, DataValue, DiaryEntry, StepRecordDataValue } from '../model';
import type { SqlExecutor } from '../platform/sqlite/SqlDriver';
import {
  insertEntry,
  insertStep,
  insertValues,
  selectEntries,
  selectStepByTimestamp,
  updateEntry,
  updateStep,
  valueExists,
} from './diaryQueries';
import { type AppleSyncStepsEntry, insertQueued } from './healthQueue';
import type { StoreUnits } from './WorkQueue';

/**
 * The look-ups and writes that storing device records uses, inside the transaction of one save.
 * Every write first asks the account guard: a save begun for an account that has signed out
 * since writes nothing.
 */
export interface DiaryWriter {
  /** The first entry of exactly that time (marked deleted or not, as asked), without its values. */
  entryAt(date: number, includeDeleted: boolean): Promise<DiaryEntry | null>;
  /** Stores the entry with `lastChange` = now; completes with its id. */
  createEntry(entry: DiaryEntry): Promise<number>;
  updateEntry(entry: DiaryEntry): Promise<void>;
  valueExists(value: DataValue): Promise<boolean>;
  createValues(values: readonly DataValue[]): Promise<void>;
  stepAt(timestamp: number): Promise<StepRecordDataValue | null>;
  createStep(step: StepRecordDataValue): Promise<void>;
  /** Rewrites a step record; a failure undoes this write alone and completes with false. */
  tryUpdateStep(step: StepRecordDataValue): Promise<boolean>;
  queueHealthSteps(entry: AppleSyncStepsEntry): Promise<void>;
}

/** Thrown inside a save when its account has signed out: the whole save is rolled back. */
class AccountChangedError extends Error {
  constructor() {
    super('The account has changed since the save began');
  }
}

export type SaveOutcome = 'stored' | 'accountChanged';

function writer(tx: SqlExecutor, guard: AccountGuard): DiaryWriter {
  const writing = (): void => {
    if (!guard.isCurrent()) throw new AccountChangedError();
  };
  return {
    async entryAt(date, includeDeleted) {
      const where = includeDeleted ? 'date = ? LIMIT 1' : 'date = ? AND deleted = 0 LIMIT 1';
      const [entry] = await selectEntries(tx, where, [date]);
      return entry ?? null;
    },
    async createEntry(entry) {
      writing();
      return insertEntry(tx, entry, Date.now());
    },
    async updateEntry(entry) {
      writing();
      await updateEntry(tx, entry, Date.now());
    },
    valueExists: (value) => valueExists(tx, value),
    async createValues(values) {
      writing();
      await insertValues(tx, values);
    },
    stepAt: (timestamp) => selectStepByTimestamp(tx, timestamp),
    async createStep(step) {
      writing();
      await insertStep(tx, step);
    },
    async tryUpdateStep(step) {
      writing();
      await tx.run('SAVEPOINT step_rewrite');
      try {
        await updateStep(tx, step);
        await tx.run('RELEASE step_rewrite');
        return true;
      } catch {
        await tx.run('ROLLBACK TO step_rewrite');
        await tx.run('RELEASE step_rewrite');
        return false;
      }
    },
    async queueHealthSteps(entry) {
      writing();
      await insertQueued(tx, entry);
    },
  };
}

/**
 * Stores records one after another in the given transaction, each under a savepoint: a record
 * whose writes fail is undone alone, the records before it stay, the rest are not handled and
 * the failure is handed back (to be raised after the commit). A signed-out account undoes all.
 */
async function saveEach<R>(
  tx: SqlExecutor,
  records: readonly R[],
  save: (diary: DiaryWriter, record: R) => Promise<void>,
  guard: AccountGuard,
): Promise<{ failure: unknown } | null> {
  if (!guard.isCurrent()) throw new AccountChangedError();
  const diary = writer(tx, guard);
  for (const record of records) {
    await tx.run('SAVEPOINT record');
    try {
      await save(diary, record);
      await tx.run('RELEASE record');
    } catch (error) {
      if (error instanceof AccountChangedError) throw error;
      await tx.run('ROLLBACK TO record');
      await tx.run('RELEASE record');
      return { failure: error };
    }
  }
  return null;
}

/** One save of records as one transaction of the store; its failure is raised after the commit. */
export async function saveRecordsInOneTransaction<R>(
  units: StoreUnits,
  records: readonly R[],
  save: (diary: DiaryWriter, record: R) => Promise<void>,
  guard: AccountGuard,
): Promise<SaveOutcome> {
  let outcome: { failure: unknown } | null;
  try {
    outcome = await units.transaction((tx) => saveEach(tx, records, save, guard));
  } catch (error) {
    if (error instanceof AccountChangedError) return 'accountChanged';
    throw error;
  }
  if (outcome) throw outcome.failure;
  return 'stored';
}
