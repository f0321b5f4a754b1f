#!/usr/bin/env node
// Proof that the tests hold on a busy machine: runs `npm test` here several
// times in a row while a full `npm test` of another clone runs alongside each
// one. Not part of `npm test`; it takes as long as six of them.
//
//   node scripts/busy-proof.js [--runs 3] [--other DIR]
//
// Without --other, the committed HEAD is cloned into a temporary folder and
// installed there with `npm ci` first. Each run's full output goes to a log
// file; the summary gives every run's closing line and time.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const runs = Number(option('--runs', '3'));
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of at least 1');
  process.exit(2);
}
const logs = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-busy-proof-'));

/** Runs `command` in `cwd` with its output in `logFile`; resolves with the exit code and seconds. */
function runLogged(command, args, cwd, logFile) {
  const started = Date.now();
  const out = fs.openSync(logFile, 'w');
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', out, out], env: process.env });
    const done = (code) => {
      fs.closeSync(out);
      resolve({ code, seconds: Math.round((Date.now() - started) / 1000) });
    };
    child.on('error', () => done(-1));
    child.on('exit', (code, signal) => done(code ?? signal));
  });
}

function closingLine(logFile) {
  const lines = fs.readFileSync(logFile, 'utf8').split('\n');
  return lines.reverse().find((line) => /^\d+ passed, \d+ failed$/.test(line.trim())) ?? '(no closing line)';
}

async function prepareOther() {
  const given = option('--other', null);
  if (given) return path.resolve(given);
  const other = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-other-clone-'));
  const clone = spawnSync('git', ['clone', '--quiet', '--no-hardlinks', root, other], { stdio: 'inherit' });
  if (clone.status !== 0) throw new Error(`git clone into ${other} failed`);
  const log = path.join(logs, 'other-npm-ci.log');
  console.log(`npm ci in ${other} …`);
  const { code, seconds } = await runLogged('npm', ['ci', '--no-audit', '--no-fund'], other, log);
  if (code !== 0) throw new Error(`npm ci in ${other} failed (exit ${code}); see ${log}`);
  console.log(`npm ci done in ${seconds} s`);
  return other;
}

async function main() {
  const other = await prepareOther();
  console.log(`This clone: ${root}\nOther clone: ${other}\nLogs: ${logs}\n`);
  const rows = [];
  let allGreen = true;
  for (let run = 1; run <= runs; run += 1) {
    const here = path.join(logs, `run-${run}-this.log`);
    const there = path.join(logs, `run-${run}-other.log`);
    const [mine, theirs] = await Promise.all([runLogged('npm', ['test'], root, here), runLogged('npm', ['test'], other, there)]);
    for (const [who, result, log] of [
      ['this clone', mine, here],
      ['other clone', theirs, there],
    ]) {
      const row = `run ${run}, ${who}: ${closingLine(log)} (${result.seconds} s, exit ${result.code})`;
      console.log(row);
      rows.push(row);
      if (result.code !== 0) allGreen = false;
    }
  }
  console.log(`\n${allGreen ? 'All' : 'Not all'} ${runs * 2} runs green.`);
  process.exitCode = allGreen ? 0 : 1;
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
