import { fileSystem } from '../platform/fileSystem';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { Db } from '../store/Db';

/** One step of leaving nothing of an account on the phone: its name for reports, and its work. */
export type StorageStep = readonly [name: string, run: () => Promise<unknown>];

/**
 * Where an account's data lie: every table of the store (the prescription orders' records
 * among them), the orders' folders, the key-value store and the secure store (with the devices'
 * pass codes). The account record "@user" goes first on its own, so
 * that a secure store which fails to clear cannot sign the account in again at the next start.
 */
export function accountStorageSteps(db: Db): StorageStep[] {
  return [
    ['store', () => db.deleteAllData()],
    ['order files', () => fileSystem.removeFolder(fileSystem.ordersDirectory)],
    ['key-value store', () => keyValueStore.clear()],
    ['account record', () => secureStore.removeItem('@user')],
    ['secure store', () => secureStore.clear()],
  ];
}

/** Empties the account's storage one step after another; the first failure ends it. */
export async function emptyAccountStorage(db: Db): Promise<void> {
  for (const [, run] of accountStorageSteps(db)) await run();
}
