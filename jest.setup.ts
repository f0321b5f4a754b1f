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
// The native-module mock reports React Native 1000.0.0; libraries that branch
// on the version then take their pre-0.82 paths (react-native-drawer-layout
// reads the deprecated InteractionManager and warns in every file). Report the
// installed version, as the device does.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/NativePlatformConstantsAndroid').default;
  const [major, minor, patch] = (require('react-native/package.json').version as string).split('.').map(Number);
  return {
    __esModule: true,
    default: {
      ...actual,
      getConstants: () => ({ ...actual.getConstants(), reactNativeVersion: { major, minor, patch, prerelease: undefined } }),
    },
  };
});
