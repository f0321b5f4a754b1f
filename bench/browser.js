'use strict';
// What the browser benchmarks share: the Chromium to drive, a web export to
// measure, medians.

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { exportWeb } = require('../dev/web_build');

// Every host but the loopback fails to resolve, so nothing leaves the machine.
// Chromium does this itself: request interception (Playwright's routing)
// would hold every request of the page in this process, and turn the HTTP
// cache off, which a user's browser does not.
const LAUNCH_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

function chromiumPath() {
  if (process.env.BRIVANE_CHROMIUM) return process.env.BRIVANE_CHROMIUM;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium on PATH (apt-get install chromium, or set BRIVANE_CHROMIUM)');
}

/** BENCH_DIST when set, else a fresh production export in a temporary folder (removed by `dispose`). */
async function benchDist() {
  if (process.env.BENCH_DIST) return { dist: process.env.BENCH_DIST, dispose: () => undefined };
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-bench-dist-'));
  const dist = path.join(parent, 'dist');
  await exportWeb({ dist, log: console.log });
  return { dist, dispose: () => fs.rmSync(parent, { recursive: true, force: true }) };
}

function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return sorted[Math.floor(sorted.length / 2)];
}

const fmt = (value, digits = 0) => (value === null || value === undefined ? 'n/a' : Number(value).toFixed(digits));

module.exports = { LAUNCH_ARGS, chromiumPath, benchDist, median, fmt };
