import { storeLock } from '../storeLock';
import { ExpoSqlDriver } from './ExpoSqlDriver';
import { type SqlDriver, StoreInUseError } from './SqlDriver';

/**
 * The web build: expo-sqlite's wa-sqlite build keeps the files in the browser's private file
 * system. A browser has no encryption for them: the key is not used there.
 */
export function defaultSqlDriver(): SqlDriver {
  const driver = new ExpoSqlDriver({
    encrypts: false,
    folder: (location) => (location === 'app' ? undefined : null),
    exists: () => false,
    // The file is not encrypted here: deleted rows must not stay readable in its free pages.
    setup: ['PRAGMA secure_delete = ON'],
  });
  return {
    exists: (name, location) => driver.exists(name, location),
    // The library's worker cannot recover once it failed on a file held by another window:
    // nothing reaches it before this window holds the file.
    open: async (name, options) => {
      if (!(await storeLock.tryTake())) throw new StoreInUseError();
      return driver.open(name, options);
    },
  };
}
