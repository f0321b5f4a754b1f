'use strict';
// Before any suite runs: the browser suites need a Chromium. Found, it is
// used; missing on Debian or Ubuntu as root, Debian's package is installed;
// otherwise the run stops at once with the command to type.

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');

const { findChromium } = require('../dev/chromium');

// Where Debian's package puts it, for when PATH does not reach /usr/bin.
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

function osRelease(file = '/etc/os-release') {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** True for Debian and the systems that build on it (Ubuntu, …). */
function isDebianLike(release) {
  const field = (name) => (new RegExp(`^${name}=(.*)$`, 'm').exec(release)?.[1] ?? '').replace(/["']/g, '');
  return [field('ID'), ...field('ID_LIKE').split(/\s+/)].some((id) => id === 'debian' || id === 'ubuntu');
}

/**
 * What to do when no Chromium is found: 'install' or the one line that stops
 * the run.
 */
function plan({ release, uid }) {
  if (isDebianLike(release) && uid === 0) return { action: 'install' };
  const how = isDebianLike(release) ? 'sudo apt-get install chromium' : "install Chromium with your system's package manager";
  return {
    action: 'stop',
    line: `No Chromium for the browser tests: ${how}, or set BRIVANE_CHROMIUM to its path, then run npm test again.`,
  };
}

function aptInstall(run = spawnSync) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const result = run('apt-get', args, { stdio: ['ignore', 'pipe', 'pipe'], env, encoding: 'utf8' });
    if (result.status !== 0) {
      // Its notes on a good install (debconf's among them) are noise; on a failure they say why.
      process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      return false;
    }
  }
  return true;
}

/** The Chromium to use, installing it where that is allowed; null after a stop line. */
function ensureChromium({
  env = process.env,
  release = osRelease(),
  uid = process.getuid?.() ?? null,
  install = aptInstall,
  log = console.log,
} = {}) {
  const found = findChromium(env);
  if (found) return found;
  const next = plan({ release, uid });
  if (next.action === 'stop') {
    log(next.line);
    return null;
  }
  log("No Chromium found: installing Debian's chromium with apt-get…");
  const started = Date.now();
  const ok = install();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const installed = findChromium(env) ?? (fs.existsSync(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null);
  if (!ok || !installed) {
    log(`apt-get could not install chromium (after ${seconds} s): set BRIVANE_CHROMIUM to a Chromium's path, then run npm test again.`);
    return null;
  }
  log(`Chromium installed in ${seconds} s: ${installed}`);
  return installed;
}

module.exports = { ensureChromium, isDebianLike, plan };
