'use strict';
// Runs a command with the local backend started on free ports, its addresses
// in BRIVANE_TEST_* environment variables; stops the backend afterwards.
// Usage: node dev/with-backend.js jest --selectProjects integration

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { startLocalBackend } = require('./local_backend');
const { testEnvironment } = require('./jest/test_env');

async function main() {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('usage: node dev/with-backend.js COMMAND [ARGS…]');
  const backend = await startLocalBackend({ handleSignals: false });
  const bin = path.join(__dirname, '..', 'node_modules', '.bin', command);
  const child = spawn(fs.existsSync(bin) ? bin : command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...testEnvironment(backend) },
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`Cannot run ${command}: ${error.message}`);
      resolve(127);
    });
    child.once('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
  });
  await backend.stop();
  process.exit(code);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
