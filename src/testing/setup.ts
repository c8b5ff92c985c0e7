/* Installs the fakes of platform interfaces that the test machine lacks. */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => require('./memorySecureStore').memorySecureStoreModule);

jest.mock('../platform/systemAlert', () => require('./systemAlerts'));
