/*
 * Tests how prescription orders are stored: each order is one row with its id and the whole record
 * as JSON. Tests write through insertOrder and updateOrder, then look either at the raw JSON or at
 * the Order objects that getOrders rebuilds from it.
 */
import { Order, UserData, Utils } from '../model';
import { openTestStore, sqlOf, tempFolder } from '../testing/storeFixtures';
import type { Db } from './Db';

/**
 * The sequence matters, since the test compares the keys of the stored JSON as an ordered list.
 * Moving a member of Order makes it fail.
 */
const ORDER_KEYS = [
  'user',
  'id',
  'imgPath',
  'imgData',
  'pdfPath',
  'pdfName',
  'status',
  'tsSend',
  'tsCreated',
  'useAltAddress',
  'note',
  'attachmentId',
  'isMagento',
  'comment',
  'productGroup',
  'testStripGroup',
];

describe('prescription orders in the store', () => {
  let temp: ReturnType<typeof tempFolder>;
  let db: Db;

  beforeEach(async () => {
    temp = tempFolder();
    db = await openTestStore(temp.folder);
  });

  afterEach(async () => {
    // The store is closed before its folder goes, so that no open database file is left in it.
    await db.close();
    temp.remove();
  });

  function order(id: number, productGroup: string): Order {
    const user = Object.assign(new UserData(), { firstName: 'Max', krankenkasseID: 3 });
    return Object.assign(new Order(), { id, productGroup, user, tsCreated: 'Mon' });
  }

  it('keeps the record with its members in the order of an Order, and the user in that of a UserData', async () => {
    await db.insertOrder(order(2, '11'));
    const [row] = await sqlOf(db).all('SELECT orderId, record FROM PrescriptionOrder');
    expect(row.orderId).toBe(2);
    const record = JSON.parse(String(row.record)) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(ORDER_KEYS);
    expect(Object.keys(record.user as object)).toEqual(Object.keys(new UserData()));
    expect(record).toMatchObject({ tsSend: null, tsCreated: 'Mon', imgData: [], status: 0 });
  });

  it('gives the orders back in the order in which they were made, each written again by its row', async () => {
    const first = await db.insertOrder(order(1, '11'));
    // Both orders have the id 1, so only the row id that insertOrder returns can tell them apart
    // in the update.
    const second = await db.insertOrder(order(1, '14'));
    // The spread yields a plain object, yet the read below must return real Order and UserData
    // instances.
    await db.updateOrder(first, { ...order(1, '11'), status: 1, pdfName: 'r0.pdf' });

    const orders = await db.getOrders();
    expect(orders.map((o) => [o.id, o.productGroup, o.status, o.pdfName])).toEqual([
      [1, '11', 1, 'r0.pdf'],
      [1, '14', 0, ''],
    ]);
    expect(orders[1]).toBeInstanceOf(Order);
    expect(orders[1].user).toBeInstanceOf(UserData);
    expect(second).not.toBe(first);
    expect(await Utils.getOrderData(db)).toEqual(orders);
  });

  it('fails on a record that is no order', async () => {
    // The text is valid JSON, so parsing succeeds; the read must reject because the result is not
    // an object.
    await sqlOf(db).run('INSERT INTO PrescriptionOrder (orderId, record) VALUES (1, ?)', ['null']);
    await expect(db.getOrders()).rejects.toThrow(/no object/);
  });
});
