process.env.TZ = 'Europe/Berlin';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./src/testing/setup.ts'],
  setupFilesAfterEnv: ['./src/testing/setupAfterEnv.ts'],
  // A loaded machine slows every test; a test's own limit still says what it may take.
  testTimeout: 30_000,
  roots: ['<rootDir>/src', '<rootDir>/devservice', '<rootDir>/plugins'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-flash-message|@react-native-google-signin/.*|gifted-charts-core))',
  ],
};
