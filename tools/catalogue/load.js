'use strict';
// Writes a checked catalogue into a database. Only "categories" and "images"
// are replaced; "users" (everyone's favourites) is never written.

const fs = require('node:fs');

const { PORT_RANGE, parsePort } = require('../../src/utils/net_address');
const { withLoadLock } = require('./load_lock');
const { megabytes, planLoad, WRITE_LIMITS } = require('./plan');

const ANSWER_TIMEOUT_MS = 60000;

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
  const match = /^(\[[^\]]+\]|[^:]+):([^:]+)$/.exec(text);
  const port = match ? parsePort(match[2]) : null;
  if (!match || port === null) throw new Error(`"${text}" is not host:port (${PORT_RANGE})`);
  return { host: match[1], port };
}

/**
 * Writes the catalogue through `target` so that the app never lists a
 * category without its wallpapers (see plan.js). A failure names the state
 * the database is left in; running the same load again finishes it.
 * @param {{
 *   tree: unknown,
 *   limit: number,
 *   target: {
 *     replaceBoth(branches: { categories: unknown, images: unknown }): Promise<unknown>,
 *     set(path: string, value: unknown): Promise<unknown>,
 *     read(path: string): Promise<unknown>,
 *   },
 *   log?: (line: string) => void,
 * }} options
 */
async function writeCatalogue({ tree, limit, target, log = () => undefined }) {
  const { categories, images } = /** @type {{ categories: Record<string, unknown>, images: Record<string, unknown> }} */ (
    catalogueBranches(tree)
  );
  const plan = planLoad({ categories, images }, limit);
  const because = (/** @type {unknown} */ cause) => (cause instanceof Error ? cause.message : String(cause));

  if (plan.kind === 'impossible') {
    const parts = plan.tooLarge.map((part) => `${part.path} (${megabytes(part.bytes)})`).join(', ');
    throw new Error(
      `${parts} exceed${plan.tooLarge.length === 1 ? 's' : ''} the ${megabytes(limit)} one write may carry; nothing was written, the old catalogue is untouched`,
    );
  }
  if (plan.kind === 'one') {
    try {
      await target.replaceBoth({ categories, images });
    } catch (cause) {
      throw new Error(
        `${because(cause)}. Both branches go in one write, so the database holds the old catalogue or, if the write arrived, the new one; run the load again`,
      );
    }
    log(`categories and images written in one step (${megabytes(plan.bytes)})`);
    return;
  }

  log(`${megabytes(plan.bytes)} is more than one write carries: writing one category at a time, the category list last`);
  let stored;
  try {
    stored = await target.read('images');
  } catch (cause) {
    throw new Error(`${because(cause)}. Nothing was written; the old catalogue is untouched`);
  }
  const dropped = Object.keys(/** @type {object} */ (canonical(stored) ?? {})).filter(
    (key) => !Object.prototype.hasOwnProperty.call(images, key),
  );

  for (const [index, category] of plan.categories.entries()) {
    try {
      await target.set(`images/${category}`, images[category]);
    } catch (cause) {
      throw new Error(
        `${because(cause)}, while writing images/${category} (${index} of ${plan.categories.length} categories written before it). ` +
          'The app still lists the old categories, each with wallpapers; those written so far already show their new ones. ' +
          'Run the same load again to finish.',
      );
    }
    log(`images/${category} written (${index + 1} of ${plan.categories.length})`);
  }
  try {
    await target.set('categories', categories);
  } catch (cause) {
    throw new Error(
      `${because(cause)}, while switching the category list after every category's wallpapers were written. ` +
        'The app lists the old categories or, if the write arrived, the new ones; each listed category has wallpapers. Run the same load again to finish.',
    );
  }
  log(`categories written (${Object.keys(categories).length})`);
  for (const [index, category] of dropped.entries()) {
    try {
      await target.set(`images/${category}`, null);
    } catch (cause) {
      throw new Error(
        `${because(cause)}, while removing the wallpapers of dropped categories. The new catalogue is in place; ` +
          `${dropped
            .slice(index)
            .map((key) => `images/${key}`)
            .join(', ')} remain${dropped.length - index === 1 ? 's' : ''} stored but unlisted. Run the same load again to remove them.`,
      );
    }
  }
  if (dropped.length > 0) log(`wallpapers of ${dropped.length} dropped categor${dropped.length === 1 ? 'y' : 'ies'} removed`);
}

/**
 * The write side of `target` with the load's lock checked before each write.
 * @template {{ replaceBoth(branches: { categories: unknown, images: unknown }): Promise<unknown>, set(path: string, value: unknown): Promise<unknown> }} T
 * @param {T} target @param {() => void} stillHeld @returns {T}
 */
const guardedBy = (target, stillHeld) => ({
  ...target,
  replaceBoth: async (branches) => {
    stillHeld();
    return target.replaceBoth(branches);
  },
  set: async (path, value) => {
    stillHeld();
    return target.set(path, value);
  },
});

/**
 * Loads into the local database server of `npm start` through its admin
 * endpoint, which needs the token the server was started with.
 * @param {{ tree: unknown, host: string, port: number, adminToken: string, bodyLimit?: number, log?: (line: string) => void, fetchImpl?: typeof fetch, now?: () => number }} options
 */
async function loadLocal({
  tree,
  host,
  port,
  adminToken,
  bodyLimit = WRITE_LIMITS.local.bytes,
  log = () => undefined,
  fetchImpl = fetch,
  now = Date.now,
}) {
  if (!adminToken) throw new Error('the local database needs its admin token: pass --admin-token or set BRIVANE_DB_ADMIN_TOKEN');
  const base = `http://${host}:${port}/.admin/data`;
  /** @param {'GET' | 'PUT' | 'PATCH'} method @param {string} path @param {unknown} [body] @param {Record<string, string>} [headers] */
  const request = async (method, path, body, headers = {}) => {
    let response;
    try {
      response = await fetchImpl(`${base}?path=${encodeURIComponent(path)}`, {
        method,
        headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
      });
    } catch (cause) {
      throw new Error(`no answer from the database at ${host}:${port} (${cause instanceof Error ? cause.message : String(cause)})`);
    }
    if (response.status === 401) throw new Error(`the database at ${host}:${port} refused the admin token`);
    if (response.status === 404)
      throw new Error(`${host}:${port} offers no admin endpoint (is it the local database server, started with an admin token?)`);
    if (!response.ok && response.status !== 412)
      throw new Error(`${method} ${path || '/'} failed: ${response.status} ${(await response.text()).slice(0, 200)}`);
    return response;
  };
  const call = async (/** @type {'GET' | 'PUT' | 'PATCH'} */ method, /** @type {string} */ path, /** @type {unknown} */ body) =>
    (await request(method, path, body)).json();

  /** Writes `update(current)` over `current` only, as the lock needs. */
  const swap = async (/** @type {string} */ path, /** @type {(current: unknown) => unknown} */ update) => {
    for (let attempt = 0; attempt < 5; attempt++) {
      const read = await request('GET', path);
      const etag = read.headers.get('etag');
      if (!etag)
        throw new Error(`the database at ${host}:${port} offers no conditional writes; restart npm start with this checkout's version`);
      const value = await read.json();
      const next = update(value);
      if (next === undefined) return { committed: false, value };
      const written = await request('PUT', path, next, { 'If-Match': etag });
      if (written.status !== 412) return { committed: true, value: next };
    }
    throw new Error(`${path} kept changing while this load tried to take it`);
  };

  await withLoadLock(
    { swap, read: (path) => call('GET', path) },
    async (stillHeld) => {
      await writeCatalogue({
        tree,
        limit: bodyLimit,
        log,
        target: guardedBy(
          {
            replaceBoth: (branches) => call('PATCH', '', branches),
            set: (path, value) => call('PUT', path, value),
            read: (path) => call('GET', path),
          },
          stillHeld,
        ),
      });

      const { categories, images } = catalogueBranches(tree);
      const [storedCategories, storedImages] = await Promise.all([call('GET', 'categories'), call('GET', 'images')]);
      if (!sameData(storedCategories, categories) || !sameData(storedImages, images)) {
        throw new Error('the database does not hold what was written; it may have changed meanwhile or refused part of it');
      }
    },
    { now },
  );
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
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    parsed.type !== 'service_account' ||
    fields.some((field) => typeof parsed[field] !== 'string' || parsed[field] === '')
  ) {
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
 * In one multi-path update when it fits Firebase's write limit, else staged.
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
  const app = adminApp.initializeApp(
    { credential: adminApp.cert(account), databaseURL: url },
    `brivane-catalogue-${process.pid}-${Date.now()}`,
  );
  /** @template T @param {Promise<T>} promise @returns {Promise<T>} */
  const answered = async (promise) => {
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer from ${url} within ${ANSWER_TIMEOUT_MS / 1000} s`)), ANSWER_TIMEOUT_MS);
    });
    try {
      return /** @type {T} */ (await Promise.race([promise, timeout]));
    } finally {
      clearTimeout(timer);
    }
  };
  try {
    const root = adminDatabase.getDatabase(app).ref();
    log(`writing to ${url} as ${account.clientEmail}`);
    const read = async (/** @type {string} */ path) => (await answered(root.child(path).once('value'))).val();
    const swap = async (/** @type {string} */ path, /** @type {(current: unknown) => unknown} */ update) => {
      const result = await answered(root.child(path).transaction(update, undefined, false));
      return { committed: result.committed, value: result.snapshot.val() };
    };
    await withLoadLock({ swap, read }, (stillHeld) =>
      writeCatalogue({
        tree,
        limit: WRITE_LIMITS.firebase.bytes,
        log,
        target: guardedBy(
          {
            replaceBoth: (branches) => answered(root.update(branches)),
            set: (path, value) => answered(root.child(path).set(value)),
            read,
          },
          stillHeld,
        ),
      }),
    );
  } finally {
    await adminApp.deleteApp(app).catch(() => undefined);
  }
}

module.exports = { writeCatalogue, loadLocal, loadWithServiceAccount, readServiceAccount, checkDatabaseUrl, parseHostPort, canonical };
