import { readFileSync } from 'node:fs';

import { alwaysCurrent, type Order, UserData } from '../model';
import { fileSystem } from '../platform/fileSystem';
import { writeImagePage } from '../platform/pdfPages';
import { jpegBytes, pngBytes } from '../testing/imageFiles';
import { parsePage } from '../testing/pdfPages';
import { orderTestBed, orderUser } from '../testing/orderFixtures';
import { DEMO, SERVICE_START_MS } from '../testing/testService';
import { type OrderInput, type OrderServices, saveAndSendOrder } from './saveAndSendOrder';

jest.setTimeout(SERVICE_START_MS);

const bed = orderTestBed();
const user = orderUser;

/** A captured photo of w × h pixels, where the capture facilities leave their files. */
async function capture(name: string, bytes: Uint8Array): Promise<string> {
  const file = `${fileSystem.documentDirectory}captures/${name}`;
  await fileSystem.writeBytes(file, bytes);
  return file;
}

function services(overrides: Partial<OrderServices> = {}): OrderServices {
  return {
    store: bed.db,
    files: fileSystem,
    writePage: (image, geometry, path) => writeImagePage(image, geometry, path),
    jpegCopy: async (path) => capture(`${path.split('/').pop()}.jpg`, jpegBytes(40, 30)),
    discardImages: async (paths) => {
      for (const path of paths) await fileSystem.remove(path);
    },
    client: () => bed.test.rest(),
    account: () => DEMO,
    now: () => new Date(2026, 11, 28, 10, 34, 5),
    ...overrides,
  };
}

async function input(fields: Partial<OrderInput> = {}): Promise<OrderInput> {
  return {
    user: user(),
    paths: [await capture('photo.jpg', jpegBytes(750, 1000))],
    sizes: [{ width: 750, height: 1000 }],
    comment: '',
    useAltAddress: false,
    productGroup: '11',
    testStripGroup: '14',
    ...fields,
  };
}

function actions(name: string) {
  return bed.test.service.requests.filter((request) => request.header?.action === name);
}

const PERSONAL_FIELDS_GONE = { user: { ...new UserData() }, comment: '' };

describe('saving and sending an order', () => {
  it('takes the lowest free number, stores the copy and its page, uploads it and keeps no personal data', async () => {
    for (const id of [1, 3]) await fileSystem.makeFolder(`${fileSystem.ordersDirectory}${id}`);
    const uploadsBefore = actions('post_prescription').length;
    const order = await input();

    expect(await saveAndSendOrder(services(), order, alwaysCurrent)).toBe('sent');

    const folder = `${fileSystem.ordersDirectory}2/`;
    const [stored] = await bed.db.getOrders();
    expect(stored).toMatchObject({
      id: 2,
      imgPath: `${folder}img0`,
      pdfPath: `${folder}r0.pdf`,
      pdfName: 'r0.pdf',
      status: 1,
      tsCreated: 'Mon Dec 28 2026 10:34:05 GMT+0100',
      tsSend: 'Mon Dec 28 2026 10:34:05 GMT+0100',
      productGroup: '11',
      testStripGroup: '14',
      ...PERSONAL_FIELDS_GONE,
    });
    expect(await fileSystem.readBytes(`${folder}img0`)).toEqual(jpegBytes(750, 1000));
    // The capture itself is gone once the upload has ended.
    expect(await fileSystem.exists(order.paths[0])).toBe(false);

    const uploads = actions('post_prescription').slice(uploadsBefore);
    expect(uploads).toHaveLength(1);
    const page = await parsePage(uploads[0].body);
    expect(page.mediaBox).toEqual({ x: 0, y: 0, width: 385, height: 510 });
    expect(page.images).toMatchObject([{ x: 5, y: 5, width: 375, height: 500, pixelWidth: 750 }]);

    // What the server got carried the personal data and the consent, but no e-mail address.
    const info = actions('post_prescription_info').at(-1)!.body.toString();
    expect(info).toContain('Mustermann');
    expect(info).toContain('"V1"');
    expect(info).not.toContain('max@example.de');
  });

  it('stores the record of a new order with its personal data before anything is sent', async () => {
    const records: Order[] = [];
    const store = {
      insertOrder: (order: Order) => {
        records.push(structuredClone(order));
        return bed.db.insertOrder(order);
      },
      updateOrder: (row: number, order: Order) => bed.db.updateOrder(row, order),
    };
    await saveAndSendOrder(services({ store }), await input(), alwaysCurrent);
    expect(records[0]).toMatchObject({ id: 1, status: 0, pdfPath: '', tsSend: null });
    expect(records[0].user).toMatchObject({
      surname: 'Mustermann',
      agbVersion: 'V1',
      dsVersion: 'V1',
    });
  });

  it('keeps an order whose information the server refused as unsent, with its files, and uploads no page', async () => {
    bed.test.service.setFaults({ refuseInfo: true });
    const uploadsBefore = actions('post_prescription').length;
    expect(await saveAndSendOrder(services(), await input(), alwaysCurrent)).toBe('notSent');
    const [stored] = await bed.db.getOrders();
    expect(stored).toMatchObject({
      id: 1,
      status: 0,
      tsSend: null,
      pdfName: 'r0.pdf',
      ...PERSONAL_FIELDS_GONE,
    });
    expect(await fileSystem.exists(`${fileSystem.ordersDirectory}1/r0.pdf`)).toBe(true);
    expect(actions('post_prescription').length).toBe(uploadsBefore);
  });

  it('sends an order whose page was refused once and taken on the second try', async () => {
    bed.test.service.setFaults({ refusePages: 1 });
    expect(await saveAndSendOrder(services(), await input(), alwaysCurrent)).toBe('sent');
    expect((await bed.db.getOrders())[0].status).toBe(1);
  });

  it('is unsent when a page is refused twice', async () => {
    bed.test.service.setFaults({ refusePages: 2 });
    expect(await saveAndSendOrder(services(), await input(), alwaysCurrent)).toBe('notSent');
  });

  it.each<[string, (paths: string[]) => Partial<OrderInput>]>([
    ['a photo file that cannot be copied', () => ({ paths: ['/nowhere/photo.jpg'] })],
    ['a photo of unknown size', () => ({ sizes: [undefined] })],
  ])('fails the save for %s, keeping the photo for another try', async (_label, change) => {
    const order = await input();
    const changed = { ...order, ...change(order.paths as string[]) };
    expect(await saveAndSendOrder(services(), changed, alwaysCurrent)).toBe('saveFailed');
    const [stored] = await bed.db.getOrders();
    expect(stored).toMatchObject({ id: 1, status: 0, pdfPath: '', ...PERSONAL_FIELDS_GONE });
    expect(await fileSystem.exists(order.paths[0])).toBe(true);
    // Another try makes a new order, with the next free number once a folder stands.
    await saveAndSendOrder(services(), order, alwaysCurrent);
    expect((await bed.db.getOrders()).map((o) => o.status)).toEqual([0, 1]);
  });

  it('fails the save when the PDF writer fails', async () => {
    const writePage = () => Promise.reject(new Error('disk full'));
    expect(await saveAndSendOrder(services({ writePage }), await input(), alwaysCurrent)).toBe(
      'saveFailed',
    );
  });

  it('embeds a PNG as it is and turns another format into JPEG first', async () => {
    const png = await capture('photo.png', pngBytes(40, 30));
    const gif = await capture('photo.gif', new TextEncoder().encode('GIF89a....'));
    const sizes = [
      { width: 40, height: 30 },
      { width: 40, height: 30 },
    ];
    expect(
      await saveAndSendOrder(services(), await input({ paths: [png, gif], sizes }), alwaysCurrent),
    ).toBe('sent');
    const [stored] = await bed.db.getOrders();
    expect(stored.pdfName).toBe('r0.pdf;r1.pdf');
    const filters = [];
    for (const page of stored.pdfPath.split(';')) {
      filters.push((await parsePage(readFileSync(page))).images[0].filter);
    }
    expect(filters).toEqual(['/FlateDecode', '/DCTDecode']);
  });

  it('writes nothing more once the account has left', async () => {
    let current = true;
    const guard = { isCurrent: () => current };
    const store = {
      insertOrder: async (order: Order) => {
        const row = await bed.db.insertOrder(order);
        current = false;
        return row;
      },
      updateOrder: (row: number, order: Order) => bed.db.updateOrder(row, order),
    };
    expect(await saveAndSendOrder(services({ store }), await input(), guard)).toBe('abandoned');
    expect(await fileSystem.entryExists(fileSystem.ordersDirectory)).toBe(false);
    expect((await bed.db.getOrders())[0].pdfPath).toBe('');
  });
});
