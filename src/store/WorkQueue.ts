import type { SqlConnection, SqlExecutor } from '../platform/sqlite/SqlDriver';

/** The store's two kinds of unit of work: one statement, or one transaction with all its statements. */
export interface StoreUnits {
  statement<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T>;
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

interface Unit {
  kind: 'statement' | 'transaction';
  work: (db: SqlExecutor) => Promise<unknown>;
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
}

/** Statements that wait together share one commit, up to this many. */
const MAX_GROUP = 1000;

/**
 * Runs units of work on the connection one at a time, in the order in which they were started;
 * callers that do not wait for one another interleave only between units. Every unit settles
 * with its own result or error, and a failing one does not hold up the next.
 *
 * Single statements that are already waiting when their turn comes run together in one
 * transaction and settle after its commit: a commit per statement would make a pull of thousands
 * of entries wait on the storage thousands of times. Should one of them fail, the group is
 * rolled back and each of its statements runs again alone, so every caller sees the outcome of
 * its own statement as if it had run by itself.
 */
export class WorkQueue implements StoreUnits {
  private readonly pending: Unit[] = [];
  private running = false;

  /**
   * @param connection the open connection, or a failure when there is none
   * @param onGroupRollback forgets whatever was kept in memory from reads of a rolled-back group
   */
  constructor(
    private readonly connection: () => SqlConnection,
    private readonly onGroupRollback: () => void = () => undefined,
  ) {}

  statement<T>(work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue('statement', work);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue('transaction', work);
  }

  private enqueue<T>(kind: Unit['kind'], work: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ kind, work, resolve: resolve as (result: unknown) => void, reject });
      if (!this.running) {
        this.running = true;
        // Units that their callers start in the same turn are queued before the first one runs.
        void Promise.resolve().then(() => this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const group = this.pending[0].kind === 'transaction' ? 1 : this.waitingStatements();
        const units = this.pending.splice(0, group);
        if (units.length === 1) await this.runAlone(units[0]);
        else await this.runGroup(units);
      }
    } finally {
      this.running = false;
    }
  }

  private waitingStatements(): number {
    let count = 0;
    while (
      count < this.pending.length &&
      count < MAX_GROUP &&
      this.pending[count].kind === 'statement'
    ) {
      count++;
    }
    return count;
  }

  private async runAlone(unit: Unit): Promise<void> {
    try {
      const connection = this.connection();
      unit.resolve(
        await (unit.kind === 'transaction'
          ? connection.transaction(unit.work)
          : unit.work(connection)),
      );
    } catch (error) {
      unit.reject(error);
    }
  }

  private async runGroup(units: Unit[]): Promise<void> {
    const results: unknown[] = [];
    try {
      await this.connection().transaction(async (tx) => {
        for (const unit of units) results.push(await unit.work(tx));
      });
    } catch {
      // Nothing of the group stayed: each statement runs again by itself and settles alone.
      this.onGroupRollback();
      for (const unit of units) await this.runAlone(unit);
      return;
    }
    units.forEach((unit, index) => unit.resolve(results[index]));
  }
}
