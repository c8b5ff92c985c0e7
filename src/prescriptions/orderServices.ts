import { globalUser } from '../model';
import { fileSystem } from '../platform/fileSystem';
import { imageTools } from '../platform/imageTools';
import { writeImagePage } from '../platform/pdfPages';
import { RESTEngine } from '../server/RESTEngine';
import type { OrderClient, OrderServices, OrderStore } from './saveAndSendOrder';

/**
 * The app's own services of an order: its store, files, pages, images and a client (the
 * client keeps no state, so any instance serves).
 */
export function orderServices(
  store: OrderStore,
  client: () => OrderClient = () => new RESTEngine(),
): OrderServices {
  return {
    store,
    files: fileSystem,
    writePage: (image, geometry, path) => writeImagePage(image, geometry, path),
    jpegCopy: async (path) => (await imageTools.jpegCopy(path, 1)).path,
    discardImages: (paths) => imageTools.discard(paths),
    client,
    account: () => ({ userName: globalUser.userName, userKey: globalUser.userKey }),
    now: () => new Date(),
  };
}
