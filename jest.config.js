process.env.TZ = 'Europe/Berlin';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./src/testing/setup.ts'],
  setupFilesAfterEnv: ['./src/testing/setupAfterEnv.ts'],
  roots: ['<rootDir>/src', '<rootDir>/devservice'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-flash-message|@react-native-google-signin/.*))',
  ],
};
