/*
 * Checks how the work queue groups, orders and settles its units, using a real SQLite file in a
 * temporary folder. Each test gets a new file, table and queue, and the recording driver keeps the
 * SQL that ran, so transactions can be counted as well as rows read back.
 */
import { NodeSqlDriver } from '../platform/sqlite/NodeSqlDriver';
import type { SqlConnection } from '../platform/sqlite/SqlDriver';
import { RecordingDriver, tempFolder } from '../testing/storeFixtures';
import { WorkQueue } from './WorkQueue';

describe('WorkQueue', () => {
  let temp: ReturnType<typeof tempFolder>;
  let driver: RecordingDriver;
  let connection: SqlConnection;
  let rolledBack: number;
  let queue: WorkQueue;

  const insert = (value: string) =>
    queue.statement((db) =>
      db.run('INSERT INTO t (a) VALUES (?)', [value]).then((r) => r.lastInsertRowId),
    );
  // Reads past the queue, straight from the connection, so call it only once the queued units have
  // settled.
  const stored = async () =>
    (await connection.all('SELECT a FROM t ORDER BY rowid')).map((row) => row.a);

  beforeEach(async () => {
    temp = tempFolder();
    driver = new RecordingDriver(new NodeSqlDriver(temp.folder));
    connection = await driver.open('q.db', { key: 'Key1', location: 'app' });
    await connection.run('CREATE TABLE t (a TEXT)');
    // The database refuses the value "bad", as it would a write that breaks a rule.
    await connection.run(
      "CREATE TRIGGER refuse BEFORE INSERT ON t WHEN NEW.a = 'bad' BEGIN SELECT RAISE(ABORT, 'Testfehler'); END",
    );
    // Drops the setup's own SQL, leaving only what the queue runs to be counted.
    driver.statements.length = 0;
    rolledBack = 0;
    // The second callback is where `Db` empties its range cache; here it only counts calls.
    queue = new WorkQueue(
      () => connection,
      () => rolledBack++,
    );
  });

  afterEach(async () => {
    await connection.close();
    temp.remove();
  });

  it('lets statements that wait together share one commit, in their order', async () => {
    // All three calls are made before anything is awaited, so they wait together; ids 1, 2, 3 show
    // that they ran in call order.
    expect(await Promise.all([insert('a'), insert('b'), insert('c')])).toEqual([1, 2, 3]);
    expect(driver.statements.filter((sql) => sql === 'BEGIN')).toHaveLength(1);
    expect(await stored()).toEqual(['a', 'b', 'c']);
  });

  it('settles each statement of a group alone when one of them fails', async () => {
    // `Promise.all` would reject at "bad" and hide how "a" and "c" ended.
    const results = await Promise.allSettled([insert('a'), insert('bad'), insert('c')]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason).toEqual(
      expect.objectContaining({ message: 'Testfehler' }),
    );
    expect(await stored()).toEqual(['a', 'c']);
    // One failure gives one callback, although both neighbours are stored.
    expect(rolledBack).toBe(1);
  });

  it('runs a transaction alone and a statement waiting after it afterwards', async () => {
    const order: string[] = [];
    await Promise.all([
      insert('a').then(() => order.push('a')),
      queue
        .transaction(async (tx) => {
          await tx.run('INSERT INTO t (a) VALUES (?)', ['t1']);
          await tx.run('INSERT INTO t (a) VALUES (?)', ['t2']);
        })
        .then(() => order.push('tx')),
      insert('b').then(() => order.push('b')),
    ]);
    // `order` shows when units settled, the rows below when they wrote: "b" comes after "t2", not
    // between the transaction's two inserts.
    expect(order).toEqual(['a', 'tx', 'b']);
    expect(await stored()).toEqual(['a', 't1', 't2', 'b']);
  });

  it('fails every unit, without waiting, while there is no connection', async () => {
    const closed = new WorkQueue(() => {
      throw new Error('The database is not open');
    });
    const units = [
      closed.statement(async () => 1),
      closed.statement(async () => 2),
      closed.transaction(async () => 3),
    ];
    for (const unit of units) await expect(unit).rejects.toThrow('not open');
  });
});
