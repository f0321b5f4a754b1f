'use strict';
// Expo's development server for the web build, pointed at a running local
// backend: the app's settings come from app.config.ts, so the backend's
// ports reach it through the same environment variables a build reads.

const { spawn } = require('node:child_process');
const path = require('node:path');

const { waitForHttp } = require('./net');

const ROOT = path.join(__dirname, '..');
const READY_TIMEOUT_MS = 120_000;

function devEnvironment(backend) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    // Without it Expo fetches a DevTools binary from outside.
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_NO_TELEMETRY: '1',
    BRIVANE_LOCAL_BACKEND: 'true',
    BRIVANE_LOCAL_HOST: backend.host,
    BRIVANE_DB_PORT: String(backend.databasePort),
    BRIVANE_AUTH_PORT: String(backend.authPort),
    BRIVANE_IMAGES_PORT: String(backend.imagesPort),
    BRIVANE_FIREBASE_DATABASE_URL: backend.databaseURL,
  };
}

/** Starts `expo start --web` on host:port (loopback only); resolves once it answers. */
async function startDevServer({ host, port, backend }) {
  const expoBin = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // --localhost keeps Metro off the local network: it serves the sources.
  const child = spawn(expoBin, ['start', '--web', '--localhost', '--port', String(port)], {
    cwd: ROOT,
    env: devEnvironment(backend),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = `http://${host}:${port}`;
  try {
    await waitForHttp(url, {
      timeoutMs: READY_TIMEOUT_MS,
      intervalMs: 300,
      abort: () => (child.exitCode === null ? null : new Error(`the development server stopped (code ${child.exitCode})`)),
    });
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

module.exports = { startDevServer };
