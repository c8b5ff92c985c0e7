import {
  type AccountGuard,
  LegalVersions,
  Order,
  orderTime,
  type UserData,
  withoutPersonalData,
} from '../model';
import { crashReporting } from '../platform/crashReporting';
import {
  imageKind,
  imageName,
  nextOrderNumber,
  type OrderFileSystem,
  orderFolder,
  pageName,
} from './orderFiles';
import { type PageGeometry, pageGeometry } from './pageGeometry';

/** Where orders are kept: the encrypted store's order table. */
export interface OrderStore {
  insertOrder(order: Order): Promise<number>;
  updateOrder(row: number, order: Order): Promise<void>;
}

/** The server actions of the upload. */
export interface OrderClient {
  getTokenForPrescription(userName: string, userKey: string, order: Order): Promise<string | null>;
  postOrder(
    userName: string,
    userKey: string,
    order: Order,
    token: string,
    retry: boolean,
  ): Promise<boolean>;
}

export interface OrderServices {
  store: OrderStore;
  files: OrderFileSystem;
  /** Writes one page with the image (JPEG or PNG bytes) and reports the written file's path. */
  writePage(image: Uint8Array, geometry: PageGeometry, path: string): Promise<string>;
  /** A JPEG file of an image of another format; the caller discards it after use. */
  jpegCopy(path: string): Promise<string>;
  /** Deletes the temporary image files (captures, copies, turns and crops) of an order. */
  discardImages(paths: readonly string[]): Promise<void>;
  /** A server client of its own for each upload. */
  client(): OrderClient;
  /** The signed-in account, read at the time of the upload. */
  account(): { userName: string; userKey: string };
  now(): Date;
}

/** What the summary hands over: the personal data, the photos' files and their pixel sizes. */
export interface OrderInput {
  user: UserData;
  paths: readonly string[];
  /** The measured pixel size of each photo, by index; absent when it could not be read. */
  sizes: readonly ({ width: number; height: number } | undefined)[];
  comment: string;
  useAltAddress: boolean;
  productGroup: string;
  testStripGroup: string;
}

/** How it ended: sent, stored but not sent, not stored, or left because the account left. */
export type OrderOutcome = 'sent' | 'notSent' | 'saveFailed' | 'abandoned';

/** The account changed under the order: nothing more is written for it. */
class AccountLeft extends Error {}

/**
 * Stores the order in the store and its folder (a copy of each photo, one page per photo),
 * uploads it, and keeps of it, once the upload has ended, only what names it (personal fields
 * removed). The temporary images go after the upload; on a failed save they stay for a retry.
 */
export async function saveAndSendOrder(
  services: OrderServices,
  input: OrderInput,
  guard: AccountGuard,
): Promise<OrderOutcome> {
  const { store, files } = services;
  const write = async <T>(work: () => Promise<T>): Promise<T> => {
    if (!guard.isCurrent()) throw new AccountLeft();
    return work();
  };
  let row: number | null = null;
  const order = new Order();
  try {
    order.user = { ...input.user, ...LegalVersions };
    order.id = await nextOrderNumber(files);
    order.productGroup = input.productGroup;
    order.testStripGroup = input.testStripGroup;
    order.tsCreated = orderTime(services.now());
    order.comment = input.comment;
    order.note = '';
    order.useAltAddress = input.useAltAddress;
    row = await write(() => store.insertOrder(order));

    const folder = orderFolder(files, order.id);
    const images: string[] = [];
    const pages: string[] = [];
    const names: string[] = [];
    for (let i = 0; i < input.paths.length; i += 1) {
      const size = input.sizes[i];
      if (!size) throw new Error(`The size of photo ${i} is unknown`);
      await write(() => files.makeFolder(folder));
      const copy = `${folder}${imageName(i)}`;
      await write(() => files.copy(input.paths[i], copy));
      const image = await pageImage(services, copy);
      pages.push(
        await write(() =>
          services.writePage(
            image,
            pageGeometry(size.width, size.height),
            `${folder}${pageName(i)}`,
          ),
        ),
      );
      images.push(copy);
      names.push(pageName(i));
    }
    order.imgPath = images.join(';');
    order.pdfPath = pages.join(';');
    order.pdfName = names.join(';');
    await write(() => store.updateOrder(row as number, order));

    const sent = await upload(services, order);
    const kept = withoutPersonalData(order);
    if (sent) {
      kept.status = 1;
      kept.tsSend = orderTime(services.now());
    }
    await write(() => store.updateOrder(row as number, kept));
    await services.discardImages(input.paths);
    return sent ? 'sent' : 'notSent';
  } catch (error) {
    if (error instanceof AccountLeft) return 'abandoned';
    crashReporting.recordError(error, 'saveAndSendOrder');
    if (row !== null) await forgetPersonalData(store, row, order, guard);
    return 'saveFailed';
  }
}

/** The copy's bytes as a page embeds them: JPEG or PNG as they are, other formats as JPEG. */
async function pageImage(services: OrderServices, copy: string): Promise<Uint8Array> {
  const bytes = await services.files.readBytes(copy);
  if (imageKind(bytes) !== null) return bytes;
  const jpeg = await services.jpegCopy(copy);
  try {
    return await services.files.readBytes(jpeg);
  } finally {
    await services.discardImages([jpeg]);
  }
}

async function upload(services: OrderServices, order: Order): Promise<boolean> {
  const client = services.client();
  const { userName, userKey } = services.account();
  const token = await client.getTokenForPrescription(userName, userKey, order);
  return client.postOrder(userName, userKey, order, token ?? '', true);
}

/** An order that will never be sent keeps no personal data either. */
async function forgetPersonalData(
  store: OrderStore,
  row: number,
  order: Order,
  guard: AccountGuard,
): Promise<void> {
  if (!guard.isCurrent()) return;
  try {
    await store.updateOrder(row, withoutPersonalData(order));
  } catch (error) {
    crashReporting.recordError(error, 'saveAndSendOrder.forgetPersonalData');
  }
}
