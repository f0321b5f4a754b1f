#!/usr/bin/env node
// Runs every check of the project and ends with one "N passed, M failed" line.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const { ensureChromium } = require('./ensure-chromium');

/**
 * Names given on the command line limit the run to those suites; an empty list runs everything.
 */
const only = process.argv.slice(2);
const BROWSER_SUITES = ['e2e', 'reliability'];
let passed = 0;
let failed = 0;
const rows = [];

/**
 * Blocks until the command ends, its output going straight to the terminal. A command that cannot
 * start or is killed by a signal has a null status, so `ok` is false for it too.
 */
function run(command, args, extraEnv = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv },
  });
  return { ok: result.status === 0, seconds: Math.round((Date.now() - started) / 1000) };
}

function check(name, command, args) {
  if (only.length && !only.includes(name)) return;
  console.log(`\n=== ${name} ===`);
  const { ok, seconds } = run(command, args);
  if (ok) passed += 1;
  else failed += 1;
  rows.push(`${ok ? 'PASS' : 'FAIL'} ${name} (${seconds} s)`);
}

/**
 * Counts single tests instead of one result for the whole suite, so jest has to write a JSON
 * report that is read back here. The process id in the file name keeps two runs at the same time
 * from sharing a report.
 */
function jest(name, args) {
  if (only.length && !only.includes(name)) return;
  console.log(`\n=== ${name} ===`);
  const report = path.join(os.tmpdir(), `brivane-jest-${name}-${process.pid}.json`);
  const { ok, seconds } = run('npx', ['jest', ...args, '--json', `--outputFile=${report}`]);
  let counts = null;
  try {
    counts = JSON.parse(fs.readFileSync(report, 'utf8'));
    fs.rmSync(report);
  } catch {
    // No report: jest itself broke before running anything.
  }
  if (counts) {
    passed += counts.numPassedTests;
    failed += counts.numFailedTests;
    // Suites that failed to load report no tests; count each as a failure.
    failed += counts.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
    rows.push(`${ok ? 'PASS' : 'FAIL'} ${name}: ${counts.numPassedTests} passed, ${counts.numFailedTests} failed (${seconds} s)`);
  } else {
    failed += 1;
    rows.push(`FAIL ${name}: no report (${seconds} s)`);
  }
  // Jest can exit non-zero with nothing failed in its report, say 40 passed and 0 failed. The
  // extra failure keeps the final exit code at 1 in that case.
  if (!ok && counts && counts.numFailedTests === 0 && counts.numFailedTestSuites === 0) failed += 1;
}

// Runs before the first check, so a missing browser ends the run at once. The path goes into
// `process.env`, which `run` copies into every command it starts.
if (!only.length || only.some((name) => BROWSER_SUITES.includes(name))) {
  const chromium = ensureChromium();
  if (!chromium) process.exit(1);
  process.env.BRIVANE_CHROMIUM = chromium;
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('lint', 'npm', ['run', 'lint']);
jest('jest', ['--selectProjects', 'unit', 'component', 'web', 'integration']);
jest('e2e', ['--selectProjects', 'e2e']);
jest('reliability', [
  '--selectProjects',
  'reliability',
  '--reporters=default',
  `--reporters=${path.join(root, 'reliability', 'jest', 'table_reporter.js')}`,
]);
if (fs.existsSync(path.join(root, 'scripts/android-check.js'))) check('android', 'node', ['scripts/android-check.js']);

console.log('\n=== summary ===');
for (const row of rows) console.log(row);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
