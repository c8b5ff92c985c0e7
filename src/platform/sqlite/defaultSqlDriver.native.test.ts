/*
 * Checks how the database folder is derived from expo-sqlite's own folder, the location and the
 * system. Each row sets the mocked folder before calling, and null means there is no such folder.
 */
import { nativeFolder } from './defaultSqlDriver.native';

// Where expo-sqlite keeps its own files on the phone at hand, and the previous version's id.
let mockOwnFolder = '';
jest.mock('expo-sqlite', () => ({
  // A getter, so that each read sees the folder the running row has set.
  get defaultDatabaseDirectory() {
    return mockOwnFolder;
  },
}));
jest.mock('expo-constants', () => ({
  expoConfig: { extra: { previousAppId: 'de.quendari.alt' } },
}));

/**
 * Dropping "/Documents/SQLite" leaves ".../ABC", to which "/Library/LocalDatabase" is added.
 */
const IOS = '/var/mobile/Containers/Data/Application/ABC/Documents/SQLite';
const ANDROID = '/data/user/0/de.quendari.app/files/SQLite';

describe('the phone’s database folders', () => {
  it.each([
    ['ios', IOS, 'app', '/var/mobile/Containers/Data/Application/ABC/Library/LocalDatabase'],
    ['android', ANDROID, 'app', '/data/user/0/de.quendari.app/databases'],
    ['android', ANDROID, 'previousApp', '/data/data/de.quendari.alt/databases'],
    ['ios', IOS, 'previousApp', null],
  ] as const)(
    'on %s (expo-sqlite in %s), the %s files lie in %p',
    (os, ownFolder, location, folder) => {
      mockOwnFolder = ownFolder;
      expect(nativeFolder(location, os)).toBe(folder);
    },
  );
});
