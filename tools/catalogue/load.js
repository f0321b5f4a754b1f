'use strict';
// Writes a checked catalogue into a database. Only "categories" and "images"
// are replaced; "users" (everyone's favourites) is never written.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');

const ANSWER_TIMEOUT_MS = 60000;
// The local server refuses bodies over 10 MiB; bigger image branches go one category at a time.
const LOCAL_BODY_LIMIT = 8 * 1024 * 1024;

/** @param {unknown} tree */
function catalogueBranches(tree) {
  const { categories, images } = /** @type {{ categories: unknown, images: unknown }} */ (tree);
  return { categories, images };
}

/**
 * The same data with lists turned into maps, so data read back can be
 * compared whatever form the server gives it in.
 * @param {unknown} value
 * @returns {unknown}
 */
function canonical(value) {
  if (Array.isArray(value)) {
    /** @type {Record<string, unknown>} */
    const map = {};
    value.forEach((item, index) => {
      if (item !== null && item !== undefined) map[String(index)] = canonical(item);
    });
    return canonical(map);
  }
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== null && item !== undefined)
      .map(([key, item]) => [key, canonical(item)])
      .filter(([, item]) => !(typeof item === 'object' && item !== null && Object.keys(item).length === 0))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return entries.length === 0 ? null : Object.fromEntries(entries);
  }
  return value ?? null;
}

const sameData = (/** @type {unknown} */ a, /** @type {unknown} */ b) => JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));

/**
 * "host:port" → { host, port }.
 * @param {string} text
 */
function parseHostPort(text) {
  const match = /^(\[[^\]]+\]|[^:]+):(\d{1,5})$/.exec(text);
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) throw new Error(`"${text}" is not host:port`);
  return { host: match[1], port };
}

/**
 * Loads into the local database server of `npm start` through its admin
 * endpoint, which needs the token the server was started with.
 * @param {{ tree: unknown, host: string, port: number, adminToken: string, bodyLimit?: number, log?: (line: string) => void }} options
 */
async function loadLocal({ tree, host, port, adminToken, bodyLimit = LOCAL_BODY_LIMIT, log = () => undefined }) {
  if (!adminToken) throw new Error('the local database needs its admin token: pass --admin-token or set BRIVANE_DB_ADMIN_TOKEN');
  const base = `http://${host}:${port}/.admin/data`;
  const call = async (/** @type {'GET' | 'PUT'} */ method, /** @type {string} */ path, /** @type {unknown} */ body) => {
    let response;
    try {
      response = await fetch(`${base}?path=${encodeURIComponent(path)}`, {
        method,
        headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
      });
    } catch (cause) {
      throw new Error(`no answer from the database at ${host}:${port} (${cause instanceof Error ? cause.message : String(cause)})`);
    }
    if (response.status === 401) throw new Error(`the database at ${host}:${port} refused the admin token`);
    if (response.status === 404) throw new Error(`${host}:${port} offers no admin endpoint (is it the local database server, started with an admin token?)`);
    if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status} ${(await response.text()).slice(0, 200)}`);
    return response.json();
  };

  const { categories, images } = catalogueBranches(tree);
  await call('PUT', 'categories', categories);
  log(`categories written (${Object.keys(/** @type {object} */ (categories)).length})`);
  if (Buffer.byteLength(JSON.stringify(images), 'utf8') <= bodyLimit) {
    await call('PUT', 'images', images);
  } else {
    await call('PUT', 'images', null);
    for (const [category, wallpapers] of Object.entries(/** @type {Record<string, unknown>} */ (images))) {
      await call('PUT', `images/${category}`, wallpapers);
    }
  }
  log(`images written (${Object.keys(/** @type {object} */ (images)).length} categories)`);

  const [storedCategories, storedImages] = await Promise.all([call('GET', 'categories'), call('GET', 'images')]);
  if (!sameData(storedCategories, categories) || !sameData(storedImages, images)) {
    throw new Error('the database does not hold what was written; it may have changed meanwhile or refused part of it');
  }
}

/**
 * The parts of a service-account key file that firebase-admin needs; the
 * key itself is never printed.
 * @param {string} file
 */
function readServiceAccount(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (cause) {
    throw new Error(`cannot read the service-account file ${file}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which may be key material.
    throw new Error(`${file} is not JSON; expected a service-account key file`);
  }
  const fields = ['project_id', 'client_email', 'private_key'];
  if (typeof parsed !== 'object' || parsed === null || parsed.type !== 'service_account' || fields.some((field) => typeof parsed[field] !== 'string' || parsed[field] === '')) {
    throw new Error(`${file} is not a service-account key file (expected "type": "service_account" with ${fields.join(', ')})`);
  }
  return { projectId: parsed.project_id, clientEmail: parsed.client_email, privateKey: parsed.private_key };
}

/** @param {string} text */
function checkDatabaseUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`"${text}" is not an address`);
  }
  if (url.protocol !== 'https:') throw new Error(`the database address must start with https:// (got "${text}")`);
  return url.toString().replace(/\/$/, '');
}

/**
 * Loads into a real project with firebase-admin, which passes the rules.
 * One multi-path update: both branches change together or not at all.
 * @param {{ tree: unknown, serviceAccountFile: string, databaseUrl: string, log?: (line: string) => void }} options
 */
async function loadWithServiceAccount({ tree, serviceAccountFile, databaseUrl, log = () => undefined }) {
  const account = readServiceAccount(serviceAccountFile);
  const url = checkDatabaseUrl(databaseUrl);
  let adminApp;
  let adminDatabase;
  try {
    adminApp = require('firebase-admin/app');
    adminDatabase = require('firebase-admin/database');
  } catch {
    throw new Error('firebase-admin is not installed; run npm install');
  }
  const app = adminApp.initializeApp({ credential: adminApp.cert(account), databaseURL: url }, `brivane-catalogue-${process.pid}-${Date.now()}`);
  try {
    const root = adminDatabase.getDatabase(app).ref();
    log(`writing to ${url} as ${account.clientEmail}`);
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer from ${url} within ${ANSWER_TIMEOUT_MS / 1000} s`)), ANSWER_TIMEOUT_MS);
    });
    try {
      await Promise.race([root.update(catalogueBranches(tree)), timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await adminApp.deleteApp(app).catch(() => undefined);
  }
}

module.exports = { loadLocal, loadWithServiceAccount, readServiceAccount, checkDatabaseUrl, parseHostPort, canonical };
