/* Installs the fakes of platform interfaces that the test machine lacks. */

jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  // The library's mock reads a stored empty text back as null; the real store keeps it, and the
  // app tells the two apart (an empty label is shown empty, a missing one has its default).
  mock.multiGet.mockImplementation(
    async (keys: string[], callback?: (error: null, values: [string, string | null][]) => void) => {
      const values = keys.map((key): [string, string | null] => [
        key,
        mock.__INTERNAL_MOCK_STORAGE__[key] ?? null,
      ]);
      callback?.(null, values);
      return values;
    },
  );
  return mock;
});

// The flash message starts the timer that hides it only when its showing animation has ended,
// which can be after a test has unmounted it: the timer then fires into a torn-down test. Shown
// without animation, the timer starts at once and is cleared when the component goes.
jest.mock('react-native-flash-message', () => {
  const library = jest.requireActual('react-native-flash-message');
  library.default.defaultProps = { ...library.default.defaultProps, animated: false };
  return library;
});

jest.mock('expo-secure-store', () => require('./memorySecureStore').memorySecureStoreModule);

jest.mock('../platform/systemAlert', () => require('./systemAlerts'));

jest.mock('../platform/deviceInfo', () => require('./deviceInfo'));

jest.mock('../platform/fileSystem', () => require('./nodeFileSystem'));

jest.mock('../platform/healthPlatform', () => require('./memoryHealthPlatform'));

jest.mock('../platform/imageTools', () => require('./fakeImageTools'));

jest.mock('../platform/networkState', () => require('./fakeNetworkState'));
jest.mock('../platform/camera', () => require('./fakeCamera'));
jest.mock('../platform/photoSources', () => require('./fakePhotoSources'));
jest.mock('../platform/numberLocale', () => require('./germanNumberLocale'));

// The drawer and the stack animate and take gestures through these two libraries.
// Reanimated's mock loads Worklets, whose native files need the Worklets mock under Jest.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The screen's insets come from the phone; the library's mock gives those of a fixed screen.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('../platform/googleSignIn', () => require('./fakeGoogleSignIn'));

jest.mock('../platform/zuvoUpgrade', () => require('./fakeZuvoUpgrade'));

jest.mock('../platform/webview', () => require('./fakeWebView'));

jest.mock('../platform/notifications', () => require('./memoryNotifications'));

jest.mock('../platform/randomBytes', () => require('./nodeRandomBytes'));

jest.mock('../platform/dateTimePicker', () => require('./fakeDateTimePicker'));

// The HTTP client under Jest is Node's own fetch: the phone's fetch that the preset installs
// has no network beneath it and never sends anything.
globalThis.fetch = require('node:vm').runInThisContext('fetch');

// The app hands its services to screens as route parameters by design, and the drawer library
// still reaches for a deprecated helper: both warnings would only bury what a test prints.
const QUIET_WARNINGS = [
  /Non-serializable values were found/,
  /InteractionManager has been deprecated/,
];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    QUIET_WARNINGS.some((quiet) => quiet.test(args[0] as string))
  ) {
    return;
  }
  warn(...args);
};

// No Bluetooth radio under Jest: the app's default central is a simulated one with no
// peripherals; tests that read devices make their own with `createTestBle`.
jest.mock('../platform/ble/central', () => ({
  createCentral: () =>
    new (require('./ble/SimulatedCentral').SimulatedCentral)(
      require('../platform/clock').systemClock,
    ),
  blePermissions: require('./ble/testBle').SELF_ASKING,
}));
