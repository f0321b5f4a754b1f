'use strict';
// `npm start`: builds the web app and serves it with the local backend.
// `npm run dev` (--dev): the same backend with Expo's development server
// instead of the build, so edits reach the open page without a restart.
// Ports: BRIVANE_DB_PORT (9000), BRIVANE_AUTH_PORT (9099),
// BRIVANE_IMAGES_PORT (9199), PORT (8081). Ctrl-C stops everything.
// Data and accounts stay in dev/.data/ across runs; `npm start -- --fresh`
// starts again from the demo catalogue without accounts.

const path = require('node:path');

const { startDevServer } = require('./dev_server');
const { PORT_RANGE, parsePort } = require('../src/utils/net_address');
const { startLocalBackend } = require('./local_backend');
const { claimDataDir } = require('./single_instance');
const { ensureImages } = require('./generate-images');
const { exportWeb } = require('./web_build');
const { backendSettings, startWebServer } = require('./web_server');

const HOST = '127.0.0.1';
const DATA_DIR = path.join(__dirname, '.data');

function portFromEnv(name, raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const port = parsePort(raw);
  if (port === null) throw new Error(`${name} must be ${PORT_RANGE}, not "${raw}"`);
  return port;
}

/** What this start took back from DATA_DIR, and what it began anew. */
function keptMessage({ restored, accountsRestored }) {
  const fresh = 'npm start -- --fresh starts again from the demo catalogue';
  if (restored && accountsRestored) return `Data and accounts kept from the last run in ${DATA_DIR} (${fresh}).`;
  if (restored) return `Data kept from the last run in ${DATA_DIR}, with no accounts (${fresh}).`;
  if (accountsRestored) return `Accounts kept from the last run in ${DATA_DIR}; database seeded with the demo catalogue (${fresh}).`;
  return `Database seeded with the demo catalogue; data and accounts are kept in ${DATA_DIR}.`;
}

async function main(args) {
  const unknown = args.filter((arg) => arg !== '--fresh' && arg !== '--dev');
  if (unknown.length > 0) throw new Error(`unknown argument ${unknown[0]} (only --fresh and --dev are understood)`);
  const fresh = args.includes('--fresh');
  const dev = args.includes('--dev');
  const ports = {
    databasePort: portFromEnv('BRIVANE_DB_PORT', process.env.BRIVANE_DB_PORT, 9000),
    authPort: portFromEnv('BRIVANE_AUTH_PORT', process.env.BRIVANE_AUTH_PORT, 9099),
    imagesPort: portFromEnv('BRIVANE_IMAGES_PORT', process.env.BRIVANE_IMAGES_PORT, 9199),
    web: portFromEnv('PORT', process.env.PORT, 8081),
  };
  const release = claimDataDir(DATA_DIR, { web: `http://${HOST}:${ports.web}`, database: `${HOST}:${ports.databasePort}` });
  await ensureImages();
  if (dev) console.log('Development mode: Expo serves the sources and reloads the page on every save.');
  else if (process.env.BRIVANE_SKIP_EXPORT === '1') console.log('Using the existing web build (BRIVANE_SKIP_EXPORT=1).');
  else await exportWeb();

  // A fixed admin token lets `npm run catalogue -- load` replace the demo catalogue.
  const adminToken = process.env.BRIVANE_DB_ADMIN_TOKEN;
  const backend = await startLocalBackend({
    host: HOST,
    ...ports,
    handleSignals: false,
    dataDir: DATA_DIR,
    fresh,
    ...(adminToken ? { adminToken } : {}),
  });
  let web;
  try {
    web = dev
      ? await startDevServer({ host: HOST, port: ports.web, backend })
      : await startWebServer({ host: HOST, port: ports.web, settings: backendSettings(backend) });
  } catch (error) {
    await backend.stop();
    throw error;
  }

  let stopping = false;
  const stop = async (signal) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    await Promise.allSettled([web.stop(), backend.stop()]);
    release();
    process.exit(signal === 'SIGINT' ? 0 : 143);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(keptMessage(backend));
  console.log(`Database ${HOST}:${backend.databasePort} · Auth emulator ${HOST}:${backend.authPort} · Images ${backend.imagesBase}`);
  console.log(`Brivane is running at ${web.url}`);
  console.log('Press Ctrl-C to stop.');
}

main(process.argv.slice(2)).catch((error) => {
  console.error(`npm start failed: ${error.message}`);
  process.exit(1);
});
