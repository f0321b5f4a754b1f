'use strict';
// The headless Chromium that the browser tests and the benchmarks drive: the
// Debian package, never a downloaded one.

const fs = require('node:fs');
const path = require('node:path');

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Every host but the loopback fails to resolve, so nothing leaves the machine.
// Chromium does this itself: request interception (Playwright's routing)
// would hold every request of the page in the driver, and turn the HTTP
// cache off, which a user's browser does not.
const LOOPBACK_ONLY_FLAG = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const MISSING = 'No Chromium found: apt-get install chromium, or set BRIVANE_CHROMIUM to its path';

/** BRIVANE_CHROMIUM, else the first Chromium on PATH, else null. */
function findChromium(env = process.env) {
  if (env.BRIVANE_CHROMIUM) return env.BRIVANE_CHROMIUM;
  for (const dir of (env.PATH || '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error(MISSING);
  return found;
}

module.exports = { CHROMIUM_FLAGS, LOOPBACK_ONLY_FLAG, chromiumPath, findChromium };
