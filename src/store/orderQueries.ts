import { Order, UserData } from '../model';
import type { SqlExecutor } from '../platform/sqlite/SqlDriver';
import { num } from './rows';

// The prescription orders made on the phone: an archive that the order summary writes and no
// screen shows. The record is the order's JSON text, its members in the order's own order.

/** Stores the order; completes with its row, by which the summary writes it again. */
export async function insertOrder(db: SqlExecutor, order: Order): Promise<number> {
  const result = await db.run('INSERT INTO PrescriptionOrder (orderId, record) VALUES (?, ?)', [
    order.id,
    JSON.stringify(order),
  ]);
  return result.lastInsertRowId;
}

export async function updateOrder(db: SqlExecutor, row: number, order: Order): Promise<void> {
  await db.run('UPDATE PrescriptionOrder SET orderId = ?, record = ? WHERE rowid = ?', [
    order.id,
    JSON.stringify(order),
    row,
  ]);
}

/** An order as stored, on the defaults of a new one for members it lacks. */
function orderOf(record: unknown): Order {
  const stored = (typeof record === 'string' ? JSON.parse(record) : null) as Partial<Order> | null;
  if (stored === null || typeof stored !== 'object')
    throw new Error('An order record is no object');
  return Object.assign(new Order(), stored, { user: Object.assign(new UserData(), stored.user) });
}

export async function selectOrders(db: SqlExecutor): Promise<Order[]> {
  const rows = await db.all('SELECT orderId, record FROM PrescriptionOrder ORDER BY rowid');
  return rows.map((row) => Object.assign(orderOf(row.record), { id: num(row.orderId) }));
}
