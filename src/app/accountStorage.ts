import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { Db } from '../store/Db';

/**
 * Leaves nothing of an account on the phone: every table of the store, the key-value store and
 * the secure store (with "@user" and the devices' pass codes), one after another.
 */
export async function emptyAccountStorage(db: Db): Promise<void> {
  await db.deleteAllData();
  await keyValueStore.clear();
  await secureStore.clear();
}
