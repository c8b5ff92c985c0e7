import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';
import { Platform } from 'react-native';

import { config } from '../../config';
import { ExpoSqlDriver } from './ExpoSqlDriver';
import type { SqlDriver, SqlLocation } from './SqlDriver';

// expo-sqlite keeps its files in "<app folder>/Documents/SQLite" (iOS) or "<app folder>/files/SQLite"
// (Android); earlier builds kept theirs in the library folder (iOS) and in the default database
// folder (Android), where the files still are.
function appFolder(): string {
  return String(defaultDatabaseDirectory).replace(/\/[^/]+\/SQLite\/?$/, '');
}

export function nativeFolder(location: SqlLocation, os: string = Platform.OS): string | null {
  if (location === 'app') {
    return os === 'ios' ? `${appFolder()}/Library/LocalDatabase` : `${appFolder()}/databases`;
  }
  return os === 'android' && config.previousAppId !== ''
    ? `/data/data/${config.previousAppId}/databases`
    : null;
}

export function defaultSqlDriver(): SqlDriver {
  return new ExpoSqlDriver({
    encrypts: true,
    folder: (location) => nativeFolder(location),
    exists: (folder, name) => new File(`file://${folder ?? ''}/${name}`).exists,
    // Without WAL every single-statement write would wait for the flash storage.
    // Deleted rows are overwritten rather than left in free pages.
    setup: [
      'PRAGMA secure_delete = ON',
      'PRAGMA journal_mode = WAL',
      'PRAGMA synchronous = NORMAL',
    ],
  });
}
