/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The stock mock's makeMutable returns the bare initial value; module-level
// shared values need the `.value` box.
jest.mock('react-native-reanimated', () => ({
  ...require('react-native-reanimated/mock'),
  makeMutable: (value: unknown) => ({ value }),
}));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(() => Promise.resolve({ success: true })), shareSingle: jest.fn(), Social: {} },
}));
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
// settings() reads the app config's extras, which jest has no manifest for.
globalThis.__BRIVANE_SETTINGS__ ??= require('./app.config').default({ config: {} }).extra;
