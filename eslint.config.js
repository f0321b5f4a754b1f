// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Entries apply in order and later ones win for the files they match, so the Expo preset comes
// first. An entry holding only `ignores` excludes those paths from the whole run. The last entry
// declares Node's globals for plain scripts, where `module` alone may be assigned.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'dev/.home/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: [
      'config/**/*.js',
      'dev/**/*.js',
      'e2e/**/*.js',
      'reliability/**/*.js',
      'bench/**/*.js',
      'scripts/**/*.js',
      '*.config.js',
      'jest.setup.*',
    ],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
      },
    },
  },
]);
