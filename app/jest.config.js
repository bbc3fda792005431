const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-calendars|react-native-swipe-gestures|i18next|react-i18next|date-fns|libphonenumber-js|country-flag-icons|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-.*))',
  ],
};

/**
 * Two projects: the app's tests, and the phone adapters' tests (`*.native.test.ts(x)`), which
 * run as Android (Platform.OS "android", `.android`/`.native` files first) against Expo's native
 * module mocks, so they see what the phone's native modules are asked.
 */
module.exports = {
  // Screen tests build the whole registry; on a loaded machine 5 s is too tight.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.setup.native.ts'],
      testMatch: ['<rootDir>/src/**/*.native.test.ts', '<rootDir>/src/**/*.native.test.tsx'],
    },
  ],
};
