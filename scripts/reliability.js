#!/usr/bin/env node
// npm run test:reliability: the "reliability" jest project with its table.
// Extra arguments go to jest (a file name narrows the run).
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const jestBin = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const result = spawnSync(
  process.execPath,
  [
    jestBin,
    // First, so that jest's list options below do not swallow a file name.
    ...process.argv.slice(2),
    '--selectProjects',
    'reliability',
    '--reporters=default',
    `--reporters=${path.join(root, 'reliability', 'jest', 'table_reporter.js')}`,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
);
if (result.error) {
  console.error(`Cannot run jest: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
