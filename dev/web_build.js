'use strict';
// The production web export in dist/, and whether the sources are newer.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { finishWebExport } = require('./web_finish');

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'patches',
  'dev/web_finish.js',
];

function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

/** True when dist/ has no build or a source file changed after it was made. */
function webBuildIsStale(root = ROOT, dist = DIST) {
  let built;
  try {
    built = fs.statSync(path.join(dist, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return SOURCES.some((name) => newestMtime(path.join(root, name)) > built);
}

function runExport(root, outDir) {
  const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-20000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', (error) => reject(new Error(`Cannot run expo export: ${error.message}`)));
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (code ${code}):\n${output.trim()}`));
    });
  });
}

const LOCK_STALE_MS = 5 * 60 * 1000;

// Several test runs may share this checkout: one builds while the others wait.
async function withBuildLock(root, work) {
  const lock = path.join(root, '.expo', 'web-build.lock');
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  for (;;) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let age = 0;
      try {
        age = Date.now() - fs.statSync(lock).mtimeMs;
      } catch {
        continue;
      }
      if (age > LOCK_STALE_MS) fs.rmSync(lock, { force: true });
      else await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lock, { force: true });
  }
}

/**
 * Runs `expo export` for the web and puts the result at `dist` in one rename,
 * so a server already running on dist/ never sees half a build. With
 * `onlyIfStale`, skips the build when dist/ is newer than the sources
 * (checked again once the lock is held, as another run may just have built it).
 */
function exportWeb({ root = ROOT, dist = DIST, log = console.log, onlyIfStale = false } = {}) {
  return withBuildLock(root, async () => {
    if (onlyIfStale && !webBuildIsStale(root, dist)) return false;
    log('Building the web app (expo export)…');
    const started = Date.now();
    const fresh = path.join(root, '.expo', `dist-build-${process.pid}`);
    const old = path.join(root, '.expo', `dist-old-${process.pid}`);
    fs.rmSync(fresh, { recursive: true, force: true });
    try {
      await runExport(root, fresh);
      finishWebExport(fresh);
      if (fs.existsSync(dist)) fs.renameSync(dist, old);
      fs.renameSync(fresh, dist);
    } finally {
      fs.rmSync(fresh, { recursive: true, force: true });
      fs.rmSync(old, { recursive: true, force: true });
    }
    log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return true;
  });
}

module.exports = { webBuildIsStale, exportWeb, DIST, ROOT };
