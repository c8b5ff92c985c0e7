/* Installs the fakes of platform interfaces that the test machine lacks. */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => require('./memorySecureStore').memorySecureStoreModule);

jest.mock('../platform/systemAlert', () => require('./systemAlerts'));

jest.mock('../platform/deviceInfo', () => require('./deviceInfo'));

jest.mock('../platform/fileSystem', () => require('./nodeFileSystem'));

jest.mock('../platform/healthPlatform', () => require('./memoryHealthPlatform'));

// The HTTP client under Jest is Node's own fetch: the phone's fetch that the preset installs
// has no network beneath it and never sends anything.
globalThis.fetch = require('node:vm').runInThisContext('fetch');
