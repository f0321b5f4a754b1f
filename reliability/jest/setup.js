'use strict';
// The browser tests' setup (web build, local backend, web server on free
// ports), plus a fresh file for the cases' observations.

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const e2eSetup = require('../../e2e/jest/setup');

module.exports = async function reliabilitySetup() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-reliability-'));
  process.env.BRIVANE_RELIABILITY_NOTES = path.join(dir, 'observed.jsonl');
  fs.writeFileSync(process.env.BRIVANE_RELIABILITY_NOTES, '');
  globalThis.__BRIVANE_RELIABILITY_DIR__ = dir;
  await e2eSetup();
};
