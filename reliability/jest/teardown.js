'use strict';

const fs = require('node:fs');

const e2eTeardown = require('../../e2e/jest/teardown');

module.exports = async function reliabilityTeardown() {
  await e2eTeardown();
  // The directory's path comes from the global the setup filled; without it nothing is deleted.
  const dir = globalThis.__BRIVANE_RELIABILITY_DIR__;
  globalThis.__BRIVANE_RELIABILITY_DIR__ = undefined;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
};
