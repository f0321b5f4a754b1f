'use strict';
// The three loopback services the app talks to in local runs: the Realtime
// Database, the Auth emulator and the images server. Ports 0 mean free ones.
// With `dataDir` the database and the accounts are kept there across runs,
// and the demo catalogue is seeded only into a new database (or with `fresh`).

const crypto = require('node:crypto');
const path = require('node:path');

const { startAuthEmulator } = require('./auth_emulator');
const { buildCatalogue } = require('./catalogue');
const { startDatabaseServer } = require('./database_server');
const { ensureImages } = require('./generate-images');
const { startImagesServer } = require('./images_server');

const PROJECT_ID = 'demo-brivane';

async function startLocalBackend({
  host = '127.0.0.1',
  databasePort = 0,
  authPort = 0,
  imagesPort = 0,
  seed = true,
  latencyMs = 0,
  adminToken = crypto.randomBytes(24).toString('hex'),
  handleSignals = true,
  log = console.log,
  dataDir = null,
  fresh = false,
} = {}) {
  const started = [];
  let stopping = null;

  async function stopAll() {
    if (!stopping) {
      stopping = Promise.all(
        started
          .reverse()
          .map(({ name, service }) => service.stop().catch((error) => console.error(`Could not stop the ${name}: ${error.message}`))),
      ).then(() => undefined);
    }
    return stopping;
  }

  async function step(name, start) {
    try {
      const service = await start();
      started.push({ name, service });
      return service;
    } catch (error) {
      throw new Error(`The ${name} did not start: ${error.message}`);
    }
  }

  let images;
  let database;
  let auth;
  try {
    await ensureImages({ log }).catch((error) => {
      throw new Error(`The demo images could not be drawn: ${error.message}`);
    });
    images = await step('images server', () => startImagesServer({ host, port: imagesPort }));
    [database, auth] = await Promise.all([
      step('database server', () =>
        startDatabaseServer({
          host,
          port: databasePort,
          data: seed ? buildCatalogue(images.base) : null,
          latencyMs,
          projectId: PROJECT_ID,
          adminToken,
          dataFile: dataDir ? path.join(dataDir, 'database.json') : null,
          fresh,
          log,
        }),
      ),
      step('Auth emulator', () =>
        startAuthEmulator({
          host,
          port: authPort,
          projectId: PROJECT_ID,
          accountsFile: dataDir ? path.join(dataDir, 'auth-accounts.json') : null,
          fresh,
          log,
        }),
      ),
    ]);
  } catch (error) {
    await stopAll();
    throw error;
  }

  const onSignal = (signal) => {
    stopAll().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  const onExit = () => auth.killNow();
  if (handleSignals) {
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
  }
  process.once('exit', onExit);

  return {
    host,
    projectId: PROJECT_ID,
    databasePort: database.port,
    authPort: auth.port,
    imagesPort: images.port,
    imagesBase: images.base,
    databaseURL: `http://${host}:${database.port}/?ns=${PROJECT_ID}`,
    /** True when the database came back from `dataDir` rather than being seeded. */
    restored: database.restored,
    /** True when the accounts came back from `dataDir`. */
    accountsRestored: auth.restored,
    adminToken,
    database,
    auth,
    async stop() {
      process.removeListener('SIGINT', onSignal);
      process.removeListener('SIGTERM', onSignal);
      process.removeListener('exit', onExit);
      await stopAll();
    },
  };
}

/** The same catalogue again, for tests that changed the data. */
function seedData(imagesBase) {
  return buildCatalogue(imagesBase);
}

module.exports = { startLocalBackend, seedData, PROJECT_ID };
