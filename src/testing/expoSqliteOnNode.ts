import Database from 'better-sqlite3-multiple-ciphers';
import path from 'node:path';

import { guarded } from '../platform/sqlite/nodeErrors';

type Params = readonly (string | number | null)[];

/**
 * The part of expo-sqlite's async API that our expo driver uses, over better-sqlite3-multiple-
 * ciphers with the SQLCipher 4 scheme of the phone's build: for tests of that driver under Node.
 * As on the phone, a file is only decrypted once the driver has run PRAGMA key.
 */
export function expoSqliteOnNode(ownFolder: () => string = () => '.') {
  return {
    // Without a directory the library keeps the file in its own folder (a browser's private one).
    openDatabaseAsync: async (name: string, _options: unknown, directory?: string) => {
      const db = new Database(path.join(directory ?? ownFolder(), name));
      db.pragma("cipher='sqlcipher'");
      db.pragma('legacy=4');
      return {
        execAsync: async (sql: string) => void guarded(() => db.exec(sql)),
        runAsync: async (sql: string, params: Params = []) => {
          const result = guarded(() => db.prepare(sql).run(...params));
          return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
        },
        getAllAsync: async (sql: string, params: Params = []) =>
          guarded(() => db.prepare(sql).all(...params)),
        getFirstAsync: async (sql: string, params: Params = []) =>
          guarded(() => db.prepare(sql).get(...params)) ?? null,
        closeAsync: async () => void db.close(),
      };
    },
  };
}
