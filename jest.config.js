const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|firebase|@firebase|@shopify/flash-list|@material/material-color-utilities|@notifee|react-native-paper|react-native-web-refresh-control))',
];
const ignored = ['/node_modules/', '/dist/', '/android/', '/dev/.home/'];
// Node loads no chunks: the Firebase clients come at once, as on Android.
const nodeModuleNameMapper = { '^\\./load_firebase_clients$': '<rootDir>/src/platform/backend/load_firebase_clients.native.ts' };

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [...ignored, '\\.integration\\.test\\.ts$', '<rootDir>/e2e/', '<rootDir>/reliability/'],
      transformIgnorePatterns,
      moduleNameMapper: nodeModuleNameMapper,
      testEnvironmentOptions: { customExportConditions: ['node', 'require', 'react-native'] },
      setupFilesAfterEnv: ['<rootDir>/dev/jest/timeout_30s.js', '<rootDir>/dev/jest/quiet_console.js'],
    },
    {
      displayName: 'component',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx$'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js'],
      // Each file pays seconds of module loading on its first test; jest's 5 s is not enough on a busy machine.
      setupFilesAfterEnv: [
        '<rootDir>/dev/jest/timeout_30s.js',
        '<rootDir>/dev/jest/quiet_console.js',
        '<rootDir>/src/testing/wait_setup.ts',
      ],
    },
    {
      // The browser's forms of components, rendered by react-dom in jsdom.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.tsx'],
      testPathIgnorePatterns: ignored,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/dev/jest/timeout_30s.js', '<rootDir>/dev/jest/quiet_console.js'],
    },
    {
      displayName: 'integration',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.integration.test.ts'],
      testPathIgnorePatterns: ignored,
      transformIgnorePatterns,
      moduleNameMapper: nodeModuleNameMapper,
      testEnvironmentOptions: { customExportConditions: ['node', 'require'] },
      // testTimeout is not a per-project option; the timeout is set in a setup file.
      setupFilesAfterEnv: ['<rootDir>/dev/jest/timeout_30s.js', '<rootDir>/dev/jest/quiet_console.js'],
      globalSetup: '<rootDir>/dev/jest/integration_setup.js',
      globalTeardown: '<rootDir>/dev/jest/integration_teardown.js',
    },
    {
      // Chromium against the web build on the local backend.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      globalSetup: '<rootDir>/e2e/jest/setup.js',
      globalTeardown: '<rootDir>/e2e/jest/teardown.js',
      setupFilesAfterEnv: ['<rootDir>/e2e/jest/timeout_60s.js'],
    },
    {
      // Failure cases against the local servers, loaders and browser alike (npm run test:reliability).
      displayName: 'reliability',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/reliability/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      transformIgnorePatterns,
      moduleNameMapper: nodeModuleNameMapper,
      testEnvironmentOptions: { customExportConditions: ['node', 'require'] },
      setupFilesAfterEnv: ['<rootDir>/reliability/jest/timeout.js'],
      globalSetup: '<rootDir>/reliability/jest/setup.js',
      globalTeardown: '<rootDir>/reliability/jest/teardown.js',
    },
  ],
};
