#!/usr/bin/env node
// `npm run android:prebuild [-- --clean]`: generates android/ from the native
// template of the app's own Expo SDK. Without --template, expo prebuild takes
// the registry's newest template, which belongs to a later SDK.
const { spawnSync } = require('child_process');
const path = require('path');

const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

/** The npx arguments of the prebuild, with `extra` flags after them. */
function prebuildArgs(extra = []) {
  return ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE, ...extra];
}

module.exports = { prebuildArgs };

if (require.main === module) {
  const result = spawnSync('npx', prebuildArgs(process.argv.slice(2)), {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
    env: { CI: '1', ...process.env },
  });
  process.exitCode = result.status ?? 1;
}
