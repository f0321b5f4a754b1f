'use strict';
// What the browser benchmarks share: the Chromium to drive, the web exports to
// measure, medians.

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { CHROMIUM_FLAGS, LOOPBACK_ONLY_FLAG, chromiumPath } = require('../dev/chromium');
const { exportWeb } = require('../dev/web_build');

const LAUNCH_ARGS = [...CHROMIUM_FLAGS, LOOPBACK_ONLY_FLAG];

/** BENCH_DIST when set, else a fresh production export in a temporary folder (removed by `dispose`). */
async function benchDist() {
  if (process.env.BENCH_DIST) return { dist: process.env.BENCH_DIST, dispose: () => undefined };
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-bench-dist-'));
  const dist = path.join(parent, 'dist');
  await exportWeb({ dist, log: console.log });
  return { dist, dispose: () => fs.rmSync(parent, { recursive: true, force: true }) };
}

/**
 * An earlier build to measure beside this one: `location` is a web export, or
 * a checkout with its node_modules (another worktree), exported here first.
 */
async function baselineDist(location) {
  if (fs.existsSync(path.join(location, 'index.html'))) return { dist: location, dispose: () => undefined };
  if (!fs.existsSync(path.join(location, 'package.json'))) throw new Error(`${location} is neither a web export nor a checkout`);
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-bench-baseline-'));
  const dist = path.join(parent, 'dist');
  await exportWeb({ root: location, dist, log: (line) => console.log(`baseline: ${line}`) });
  return { dist, dispose: () => fs.rmSync(parent, { recursive: true, force: true }) };
}

function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return sorted[Math.floor(sorted.length / 2)];
}

const fmt = (value, digits = 0) => (value === null || value === undefined ? 'n/a' : Number(value).toFixed(digits));

module.exports = { LAUNCH_ARGS, chromiumPath, benchDist, baselineDist, median, fmt };
