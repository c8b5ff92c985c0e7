import { ExpoSqlDriver } from './ExpoSqlDriver';
import type { SqlDriver } from './SqlDriver';

/**
 * The web build: expo-sqlite's wa-sqlite build keeps the files in the browser's private file
 * system. A browser has no encryption for them: the key is not used there.
 */
export function defaultSqlDriver(): SqlDriver {
  return new ExpoSqlDriver({
    encrypts: false,
    folder: (location) => (location === 'app' ? undefined : null),
    exists: () => false,
    // The file is not encrypted here: deleted rows must not stay readable in its free pages.
    setup: ['PRAGMA secure_delete = ON'],
  });
}
