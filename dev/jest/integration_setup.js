'use strict';
// Jest globalSetup of the integration tests: the local backend on free ports.
// Reuses one already named in the environment (dev/with-backend.js).

const { startLocalBackend } = require('../local_backend');
const { testEnvironment } = require('./test_env');

module.exports = async function integrationSetup() {
  if (process.env.BRIVANE_TEST_DB_PORT) return;
  const backend = await startLocalBackend({ log: () => undefined });
  Object.assign(process.env, testEnvironment(backend));
  globalThis.__BRIVANE_TEST_BACKEND__ = backend;
};
