import { config } from '../config';
import { crashReporting } from '../platform/crashReporting';
import { randomBytes } from '../platform/randomBytes';
import { secureStore, type SecureStore } from '../platform/secureStore';
import type { SqlConnection, SqlDriver } from '../platform/sqlite/SqlDriver';

/** The secure-store entry of the installation's database key; no sign-out removes it. */
export const DATABASE_KEY_ENTRY = '@databaseKey';
/** Set once the store's file is known to be kept with that key. */
export const DATABASE_KEY_IN_USE_ENTRY = '@databaseKeyInUse';

const KEY_BYTES = 32;

/** The keys a store file may be kept with. */
export interface DatabaseKeys {
  /** The installation's own key: drawn at the first start and kept in the secure store. */
  installationKey(): Promise<string>;
  /** Whether the file is known to be kept with the installation's key. */
  inUse(): Promise<boolean>;
  markInUse(): Promise<void>;
  /** The key that earlier builds wrote every file with; "" when there is none to upgrade from. */
  buildKey: string;
}

/** One key for every file (tests, tools): there is nothing to upgrade from. */
export function fixedDatabaseKey(key: string): DatabaseKeys {
  return {
    installationKey: async () => key,
    inUse: async () => true,
    markInUse: async () => undefined,
    buildKey: '',
  };
}

async function drawKey(): Promise<string> {
  const bytes = await randomBytes(KEY_BYTES);
  if (bytes.length !== KEY_BYTES) throw new Error('The platform gave no random bytes');
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The keys of this installation. The key is written to the secure store before any file is
 * encrypted with it, so that no file can end up under a key that was never kept.
 */
export function installationDatabaseKeys(
  store: SecureStore = secureStore,
  buildKey: string = config.databaseKey,
): DatabaseKeys {
  return {
    buildKey,
    installationKey: async () => {
      let key = await store.getItem(DATABASE_KEY_ENTRY);
      if (!key) {
        key = await drawKey();
        await store.setLastingItem(DATABASE_KEY_ENTRY, key);
      }
      crashReporting.addSecret(key);
      return key;
    },
    inUse: async () => (await store.getItem(DATABASE_KEY_IN_USE_ENTRY)) === '1',
    markInUse: () => store.setLastingItem(DATABASE_KEY_IN_USE_ENTRY, '1'),
  };
}

/**
 * Opens the store's file with the installation's key. A file that was there before the key was
 * in use was written by an earlier build with the build's key: it is opened with that key and
 * re-keyed to the installation's, keeping its rows. The build's key goes first so that a
 * re-keying cut off by the end of the process is rolled back under the key it began with; a
 * wrong key would spoil the roll-back. A file that neither key opens fails with the first failure.
 */
export async function openWithInstallationKey(
  driver: SqlDriver,
  name: string,
  keys: DatabaseKeys,
): Promise<SqlConnection> {
  const key = await keys.installationKey();
  // An empty key would make a new file plain.
  if (key === '') throw new Error('The database key is not set');
  if (await keys.inUse()) return driver.open(name, { key, location: 'app' });
  const upgrade = keys.buildKey !== '' && keys.buildKey !== key && driver.exists(name, 'app');
  let connection: SqlConnection;
  if (!upgrade) {
    connection = await driver.open(name, { key, location: 'app' });
  } else {
    try {
      connection = await driver.open(name, { key: keys.buildKey, location: 'app', rekeyTo: key });
    } catch (error) {
      // Re-keyed already, by a start that ended before it could note so.
      connection = await driver.open(name, { key, location: 'app' }).catch(() => {
        throw error;
      });
    }
  }
  try {
    await keys.markInUse();
  } catch (error) {
    await connection.close();
    throw error;
  }
  return connection;
}
