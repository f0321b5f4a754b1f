#!/usr/bin/env node
// Reads the app config as a release build does (BRIVANE_RELEASE=1) and exits 1
// with one line per demo setting left. The Android release build runs it
// before anything else (plugins/with-release-check.js).
const path = require('node:path');

process.env.BRIVANE_RELEASE = '1';
const root = path.resolve(__dirname, '..');
try {
  require('expo/config').getConfig(root, { skipSDKVersionRequirement: true });
  console.log('Release settings: none of the demo settings left.');
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
