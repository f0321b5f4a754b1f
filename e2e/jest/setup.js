'use strict';
// Jest globalSetup of the browser tests: a current web build, the local
// backend and the web server on free ports, their addresses in the environment.

const { testEnvironment } = require('../../dev/jest/test_env');
const { startLocalBackend } = require('../../dev/local_backend');
const { exportWeb, webBuildIsStale } = require('../../dev/web_build');
const { backendSettings, startWebServer } = require('../../dev/web_server');

/**
 * A null result decides ownership: setup then starts its own backend. With the database port set,
 * the other two ports must be set too, since Number(undefined) gives NaN.
 */
function backendFromEnvironment() {
  const env = process.env;
  if (!env.BRIVANE_TEST_DB_PORT) return null;
  return {
    host: env.BRIVANE_TEST_HOST || '127.0.0.1',
    projectId: 'demo-brivane',
    databasePort: Number(env.BRIVANE_TEST_DB_PORT),
    authPort: Number(env.BRIVANE_TEST_AUTH_PORT),
    imagesPort: Number(env.BRIVANE_TEST_IMAGES_PORT),
  };
}

module.exports = async function e2eSetup() {
  if (process.env.BRIVANE_SKIP_EXPORT !== '1' && webBuildIsStale()) await exportWeb({ onlyIfStale: true });
  let backend = backendFromEnvironment();
  let ownBackend = null;
  if (!backend) {
    ownBackend = await startLocalBackend({ log: () => undefined });
    backend = ownBackend;
    // Copied into the environment so that the Jest workers, started later, inherit the same
    // backend addresses.
    Object.assign(process.env, testEnvironment(ownBackend));
  }
  let web;
  try {
    web = await startWebServer({ settings: backendSettings(backend) });
  } catch (error) {
    // The global that teardown reads is not set yet, so a backend started above has to be stopped
    // here.
    if (ownBackend) await ownBackend.stop();
    throw error;
  }
  process.env.BRIVANE_E2E_URL = web.url;
  // Teardown reads this global; test files cannot see it and get the address from the environment.
  globalThis.__BRIVANE_E2E__ = { web, backend: ownBackend };
};
