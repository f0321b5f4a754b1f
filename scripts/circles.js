#!/usr/bin/env node
// Fails when any module imports itself round a circle, or imports from a layer
// above its own, under each of the three ways the code is resolved (type-check,
// Android bundle, web bundle).
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const folders = ['src', 'dev', 'tools', 'bench', 'e2e', 'reliability', 'scripts', 'index.ts', 'app.config.ts'];
let failed = false;
for (const platform of ['', 'native', 'web']) {
  console.log(`circles (${platform || 'type-check'} resolution):`);
  const result = spawnSync('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', ...folders], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BRIVANE_RESOLVE: platform },
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
