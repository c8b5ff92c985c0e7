import type { SqlExecutor, SqlRow, SqlRunResult, SqlValue } from './SqlDriver';

/**
 * BEGIN EXCLUSIVE, the work, COMMIT — or ROLLBACK and the work's (or the commit's) failure. The
 * executor handed to the work stops serving once the transaction has ended, so a statement
 * started late can never run outside it unnoticed.
 */
export async function runTransaction<T>(
  exec: (sql: string) => Promise<void>,
  executor: SqlExecutor,
  work: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  let open = true;
  const guard = (): void => {
    if (!open) throw new Error('The transaction has already ended');
  };
  const tx: SqlExecutor = {
    run: async (sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> => {
      guard();
      return executor.run(sql, params);
    },
    all: async (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> => {
      guard();
      return executor.all(sql, params);
    },
  };
  await exec('BEGIN EXCLUSIVE');
  try {
    const result = await work(tx);
    await exec('COMMIT');
    return result;
  } catch (error) {
    // SQLite may have rolled back by itself (a full disk, for one); the first failure is the one to report.
    await exec('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    open = false;
  }
}
