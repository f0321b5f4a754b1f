'use strict';
// Firebase's Auth emulator (pure Node, no Java) run as a child process, with
// its own HOME, TMPDIR and working directory so it writes nothing into the
// user's home or the project, and its hub and logging ports free ones so
// several runs can live side by side. It listens on an inner port; the public
// one is our request guard in front of it, as on every other local server.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startGuardedProxy } = require('./guarded_proxy');
const { freePort, waitForHttp } = require('./net');
const { accountsShapeProblem } = require('./kept_shapes');
const { persistedStore } = require('./persisted_store');

// How often the accounts are copied to their file: a crash loses at most this.
const ACCOUNTS_SAVE_MS = 1000;

const ROOT = path.join(__dirname, '..');
const GUARD = path.join(__dirname, 'auth_emulator_child.js');
const FIREBASE_BIN = path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');

// The emulator's own last words, without colours, for an error message.
function lastLines(text, count = 3) {
  return text
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(-count)
    .join(' / ');
}

function baseConfig() {
  try {
    return JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  } catch {
    return {};
  }
}

/**
 * With `accountsFile`, the accounts live on in that file: put back into the
 * emulator at start (unless `fresh`), so a user keeps their uid, and copied
 * out every second while it runs.
 */
async function startAuthEmulator({
  host = '127.0.0.1',
  port = 0,
  projectId = 'demo-brivane',
  timeoutMs = 60000,
  accountsFile = null,
  fresh = false,
  log = console.log,
} = {}) {
  const innerPort = await freePort(host);
  const hubPort = await freePort(host);
  const loggingPort = await freePort(host);
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-auth-'));
  const config = baseConfig();
  config.emulators = {
    ...(config.emulators || {}),
    auth: { host, port: innerPort },
    hub: { host, port: hubPort },
    logging: { host, port: loggingPort },
    ui: { enabled: false },
  };
  delete config.database;
  // The phone build's push settings; firebase-tools knows no such section.
  delete config['react-native'];
  const configFile = path.join(workDir, 'firebase.json');
  fs.writeFileSync(configFile, JSON.stringify(config, null, 2));

  // Through a small guard that stops the emulator if this process dies. In a
  // process group of its own, so a terminal's Ctrl-C reaches only us and the
  // accounts are saved before the emulator is stopped.
  const child = spawn(
    process.execPath,
    [GUARD, process.execPath, FIREBASE_BIN, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', configFile],
    {
      cwd: workDir,
      env: {
        ...process.env,
        HOME: workDir,
        TMPDIR: workDir,
        XDG_CONFIG_HOME: path.join(workDir, '.config'),
        // CI skips the message-of-the-day download; no update check either.
        CI: '1',
        NO_UPDATE_NOTIFIER: '1',
        FORCE_COLOR: '0',
        NO_COLOR: '1',
      },
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-8000);
    if (process.env.BRIVANE_AUTH_DEBUG) process.stdout.write(`[auth] ${chunk}`);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = null;
  const exitPromise = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      exited = { code, signal };
      resolve();
    });
  });
  child.once('error', (error) => {
    exited = { code: null, signal: null, error };
  });

  const cleanup = () => fs.rmSync(workDir, { recursive: true, force: true });
  const accounts = accountsFile ? accountStore({ host, port: innerPort, projectId, file: accountsFile, log }) : null;
  let guard = null;

  async function stop() {
    await accounts?.stop();
    await guard?.stop();
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 8000);
      await exitPromise;
      clearTimeout(timer);
    }
    cleanup();
  }

  try {
    await waitForHttp(`http://${host}:${innerPort}/`, {
      timeoutMs,
      check: async (response) => response.ok && (await response.json()).authEmulator?.ready === true,
      abort: () =>
        exited
          ? new Error(`exited before it was ready (${exited.error ? exited.error.message : `code ${exited.code}`}): ${lastLines(output)}`)
          : null,
    });
    guard = await startGuardedProxy({ host, port, target: { host, port: innerPort }, what: 'Auth emulator' });
  } catch (error) {
    await stop();
    throw new Error(`on ${host}:${port}: ${error.message}`);
  }
  const authPort = guard.port;
  try {
    await accounts?.start({ restore: !fresh });
  } catch (error) {
    await stop();
    throw new Error(
      `on ${host}:${authPort}: the accounts kept in ${accountsFile} could not be restored (${error.message}); npm start -- --fresh starts with no accounts`,
    );
  }

  return {
    host,
    port: authPort,
    projectId,
    /** True when the accounts came back from `accountsFile`. */
    restored: accounts?.restored ?? false,
    stop,
    /** Last resort at process exit, when there is no time to wait. */
    killNow() {
      if (!exited) child.kill('SIGTERM');
      cleanup();
    },
    /** Removes every account (uids are stable per Google `sub` only until then). */
    async clearAccounts() {
      const response = await fetch(`http://${host}:${innerPort}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
      if (!response.ok) throw new Error(`Auth emulator refused to clear accounts: ${response.status}`);
    },
  };
}

/** Copies the emulator's accounts to `file` and back, through its admin API. */
function accountStore({ host, port, projectId, file, log }) {
  const base = `http://${host}:${port}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const store = persistedStore(file, { log, delayMs: 0, shape: accountsShapeProblem });
  let saved = null;
  let timer = null;
  let restored = false;
  let running = Promise.resolve();

  async function list() {
    const users = [];
    let pageToken = '';
    do {
      const response = await fetch(
        `${base}/accounts:batchGet?maxResults=1000${pageToken ? `&nextPageToken=${encodeURIComponent(pageToken)}` : ''}`,
        {
          headers,
          signal: AbortSignal.timeout(5000),
        },
      );
      if (!response.ok) throw new Error(`listing accounts answered ${response.status}`);
      const page = await response.json();
      users.push(...(page.users || []));
      pageToken = page.nextPageToken || '';
    } while (pageToken);
    return users;
  }

  async function save() {
    const users = await list();
    const text = JSON.stringify(users);
    if (text === saved) return;
    store.write(users);
    saved = text;
  }

  const tick = () => {
    running = running.then(save).catch((error) => log(`Auth emulator: could not save the accounts: ${error.message}`));
  };

  return {
    /** True once `start` took the accounts back from the file. */
    get restored() {
      return restored;
    },
    async start({ restore }) {
      const users = restore ? store.read() : undefined;
      restored = users !== undefined;
      if (Array.isArray(users) && users.length > 0) {
        const response = await fetch(`${base}/accounts:batchCreate`, { method: 'POST', headers, body: JSON.stringify({ users }) });
        const answer = await response.json().catch(() => ({}));
        if (!response.ok || (answer.error && answer.error.length > 0)) throw new Error(JSON.stringify(answer).slice(0, 300));
        saved = JSON.stringify(users);
      }
      timer = setInterval(tick, ACCOUNTS_SAVE_MS);
      timer.unref();
    },
    async stop() {
      if (!timer) return;
      clearInterval(timer);
      timer = null;
      tick();
      await running;
    },
  };
}

module.exports = { startAuthEmulator };
