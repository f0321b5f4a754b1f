'use strict';
// Realtime Database for local runs: firebase-server's socket server, data store
// and rules engine, with our own per-connection message handling. Its own
// handler never answers the SDK's `get`, lets the rules engine keep the last
// writer's auth for later requests, and ignores `unauth` after a sign-out.

const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const FirebaseServer = require('firebase-server');
const { getFirebaseHash } = require('firebase-server/dist/lib/firebase-hash');
const { TokenValidator } = require('firebase-server/dist/lib/token-validator');
const targaryen = require('targaryen');

const { pathProblem } = require('../src/models/db_keys');
const { databaseShapeProblem } = require('./kept_shapes');
const { persistedStore } = require('./persisted_store');
const { admit, corsHeaders, refusal } = require('./request_guard');

const RULES_FILE = path.join(__dirname, '..', 'database.rules.json');
const MAX_FRAME = 16384;
const MAX_MESSAGE = 10 * 1024 * 1024;
const debug = process.env.BRIVANE_DB_DEBUG ? (...a) => console.log('[db]', ...a) : () => undefined;

function loadRules(file = RULES_FILE) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot load database rules from ${file}: ${error.message}`);
  }
}

function trimPath(p) {
  return String(p || '').replace(/^\/+|\/+$/g, '');
}

function withServerTimestamps(value, now) {
  if (value && typeof value === 'object') {
    if (value['.sv'] === 'timestamp' && Object.keys(value).length === 1) return now;
    const out = {};
    for (const [k, v] of Object.entries(value)) out[k] = withServerTimestamps(v, now);
    return out;
  }
  return value;
}

function snapshotOf(ref) {
  return new Promise((resolve, reject) => ref.once('value', resolve, reject));
}

/** The segments of a REST address ("/images/Day%20Night.json"), or null when it names no valid path. */
function restPath(pathname) {
  if (!pathname.endsWith('.json')) return null;
  const inner = trimPath(pathname.slice(0, -'.json'.length));
  let segments;
  try {
    segments = inner === '' ? [] : inner.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  return segments.length === 0 || pathProblem(segments) === null ? segments : null;
}

/**
 * Starts the database on 127.0.0.1. `GET /<path>.json` reads a node as
 * nobody, through the rules, as the database's REST form does. `adminToken`, when given, enables
 * `/.admin/data?path=…` (GET / PUT, `Authorization: Bearer <token>`) so test
 * processes can reset data without going through the rules, and PATCH at the
 * root, which replaces several branches in one step. A GET answers with the
 * node's ETag and a PUT with `If-Match` writes only over that same value
 * (412 with the value now stored otherwise), as Firebase's REST form does,
 * so a catalogue load can take its lock. With `dataFile` the
 * data is kept in that file and `data` only seeds a database that has none
 * (or every start, with `fresh`).
 */
async function startDatabaseServer({
  port = 0,
  host = '127.0.0.1',
  data = null,
  rules = loadRules(),
  latencyMs = 0,
  projectId = 'demo-brivane',
  adminToken = null,
  dataFile = null,
  fresh = false,
  log = console.log,
} = {}) {
  const store = dataFile ? persistedStore(dataFile, { log, shape: databaseShapeProblem }) : null;
  const restored = store && !fresh ? store.read() : undefined;
  if (restored !== undefined) data = restored;
  const httpServer = http.createServer((req, res) => handleHttp(req, res));
  await new Promise((resolve, reject) => {
    httpServer.once('error', (error) =>
      reject(new Error(`Database server cannot listen on ${host}:${port}: ${error.message}`)),
    );
    httpServer.listen(port, host, resolve);
  });
  const actualPort = httpServer.address().port;

  const server = new FirebaseServer({ server: httpServer }, projectId, data);
  // One frame may hold no more than a whole message; pages on other sites get no socket.
  server.wss.options.maxPayload = MAX_MESSAGE;
  server.wss.options.verifyClient = (info) => refusal(info.req) === null;
  const baseRef = server.baseRef;
  const tokens = TokenValidator(null);
  // Conditional admin writes one after another: each compares, then writes.
  let conditionalWrites = Promise.resolve();
  // Kept without auth; every request applies its own connection's auth.
  let ruleDb = targaryen.database(rules, data);
  const connections = new Set();

  server.wss.removeAllListeners('connection');
  server.wss.on('connection', (ws, req) => connections.add(openConnection(ws, req)));

  function refAt(p) {
    return p ? baseRef.child(p) : baseRef;
  }

  function storeRuleData(db) {
    ruleDb = targaryen.database(rules, db.root);
  }

  if (store && restored === undefined) store.write(data);
  const changed = () => store?.changed(() => getData(''));

  // The store first: it refuses data it cannot hold (a text over 10 MiB) by
  // throwing, and the rules engine's copy must then stay as it was.
  // Not awaited: the embedded client applies a write at once but never gets an ack.
  function storeSet(p, value) {
    refAt(p).set(value).catch(() => undefined);
    changed();
  }

  function storeUpdate(p, patch) {
    refAt(p).update(patch).catch(() => undefined);
    changed();
  }

  async function setData(json) {
    const value = json === undefined ? null : json;
    storeSet('', value);
    ruleDb = targaryen.database(rules, value);
  }

  async function setDataAt(p, value) {
    const target = trimPath(p);
    if (!target) return setData(value);
    const next = value === undefined ? null : value;
    storeSet(target, next);
    ruleDb = targaryen.database(rules, ruleDb.root.$set(target, next, undefined, Date.now()));
  }

  /** Several top-level branches replaced in one step, as a multi-path update does. */
  async function replaceBranches(branches) {
    const patch = {};
    let root = ruleDb.root;
    for (const [key, value] of Object.entries(branches)) {
      const target = trimPath(key);
      if (!/^[^/.$#[\]]+$/.test(target)) throw new Error(`"${key}" is not a top-level key`);
      patch[target] = value === undefined ? null : value;
      root = root.$set(target, patch[target], undefined, Date.now());
    }
    storeUpdate('', patch);
    ruleDb = targaryen.database(rules, root);
  }

  async function getData(p = '') {
    return (await snapshotOf(refAt(trimPath(p)))).exportVal();
  }

  function decodeAuth(credential) {
    const claims = tokens.decode(credential);
    const uid = claims.user_id || claims.sub;
    if (typeof uid !== 'string' || uid === '') throw new Error('token without a user');
    // Tokens of another project, or expired ones, are refused as a real database would.
    if (claims.aud !== undefined && claims.aud !== projectId) throw new Error(`token for project ${claims.aud}`);
    if (typeof claims.exp === 'number' && claims.exp * 1000 < Date.now()) throw new Error('token expired');
    const provider = claims.firebase && claims.firebase.sign_in_provider;
    return { uid, provider, token: claims };
  }

  function openConnection(ws, req) {
    let auth = null;
    let pendingFrames = 0;
    let buffer = '';
    const listens = new Map(); // path -> { ref, callback }
    const sessionId = crypto.randomBytes(8).toString('hex');
    const handleApi = { close: () => ws.terminate() };
    const hostHeader = /^[\w.[\]:-]+$/.test(req.headers.host || '') ? req.headers.host : `${host}:${actualPort}`;

    function send(message) {
      if (ws.readyState !== ws.OPEN) return;
      const payload = JSON.stringify(message);
      debug('->', payload.slice(0, 300));
      if (payload.length <= MAX_FRAME) {
        ws.send(payload);
        return;
      }
      ws.send(String(Math.ceil(payload.length / MAX_FRAME)));
      for (let i = 0; i < payload.length; i += MAX_FRAME) ws.send(payload.slice(i, i + MAX_FRAME));
    }

    function reply(requestId, status, d) {
      send({ t: 'd', d: { r: requestId, b: { s: status, d } } });
    }

    function canRead(p) {
      return ruleDb.as(auth).read(`/${p}`).allowed;
    }

    function listen(requestId, p) {
      if (!canRead(p)) {
        reply(requestId, 'permission_denied', 'Permission denied');
        return;
      }
      unlisten(p);
      const ref = refAt(p);
      let answered = false;
      const callback = (snap) => {
        if (!canRead(p)) {
          unlisten(p);
          send({ t: 'd', d: { a: 'c', b: { p: `/${p}`, s: 'permission_denied' } } });
          return;
        }
        send({ t: 'd', d: { a: 'd', b: { p: `/${p}`, d: snap.exportVal() } } });
        if (!answered) {
          answered = true;
          reply(requestId, 'ok', {});
        }
      };
      listens.set(p, { ref, callback });
      ref.on('value', callback);
    }

    function unlisten(p) {
      const entry = listens.get(p);
      if (!entry) return;
      entry.ref.off('value', entry.callback);
      listens.delete(p);
    }

    async function get(requestId, p) {
      if (!canRead(p)) {
        reply(requestId, 'permission_denied', 'Permission denied');
        return;
      }
      reply(requestId, 'ok', (await snapshotOf(refAt(p))).exportVal());
    }

    async function put(requestId, p, value, hash) {
      const now = Date.now();
      const next = withServerTimestamps(value, now);
      const result = ruleDb.as(auth).write(`/${p}`, next, undefined, now);
      // A transaction's current value goes back only to whom may read and write it.
      if (!result.allowed || (hash !== undefined && !canRead(p))) {
        debug('write refused', p, result.info);
        reply(requestId, 'permission_denied', 'Permission denied');
        return;
      }
      if (hash !== undefined) {
        const current = (await snapshotOf(refAt(p))).exportVal();
        if (getFirebaseHash(current) !== hash) {
          send({ t: 'd', d: { a: 'd', b: { p: `/${p}`, d: current } } });
          reply(requestId, 'datastale', 'Transaction hash does not match');
          return;
        }
      }
      storeSet(p, next);
      storeRuleData(result.newDatabase);
      reply(requestId, 'ok', {});
    }

    function merge(requestId, p, patch) {
      const now = Date.now();
      const next = withServerTimestamps(patch, now);
      const result = ruleDb.as(auth).update(`/${p}`, next, now);
      if (!result.allowed) {
        debug('update refused', p, result.info);
        reply(requestId, 'permission_denied', 'Permission denied');
        return;
      }
      storeUpdate(p, next);
      storeRuleData(result.newDatabase);
      reply(requestId, 'ok', {});
    }

    function authenticate(requestId, credential) {
      try {
        auth = decodeAuth(credential);
        reply(requestId, 'ok', { auth: auth.token, expires: auth.token.exp });
      } catch (error) {
        auth = null;
        reply(requestId, 'invalid_token', `Could not use auth token: ${error.message}`);
      }
    }

    async function handle(message) {
      if (!message || message.t !== 'd' || !message.d) return;
      const { r: requestId, a: action, b: body = {} } = message.d;
      const p = trimPath(body.p);
      debug('<-', action, p);
      switch (action) {
        case 'g':
          return get(requestId, p);
        case 'l':
        case 'q':
          return listen(requestId, p);
        case 'n':
          unlisten(p);
          return reply(requestId, 'ok', {});
        case 'p':
          return put(requestId, p, body.d, body.h);
        case 'm':
          return merge(requestId, p, body.d);
        case 'auth':
        case 'gauth':
          return authenticate(requestId, body.cred);
        case 'unauth':
          auth = null;
          return reply(requestId, 'ok', {});
        case 's':
        case 'appcheck':
        case 'unappeck':
          return reply(requestId, 'ok', {});
        default:
          // onDisconnect and the rest are not offered; say so rather than pretend.
          return reply(requestId, 'unsupported', `Action ${action} is not supported by the local database`);
      }
    }

    function dispatch(text) {
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        debug('unreadable message', text.slice(0, 100));
        return;
      }
      const run = () =>
        Promise.resolve(handle(message)).catch((error) => {
          console.error(`Local database: request failed: ${error.message}`);
          if (message.d && message.d.r !== undefined) reply(message.d.r, 'error', error.message);
        });
      if (latencyMs > 0) setTimeout(run, latencyMs);
      else run();
    }

    let tooLarge = false;
    ws.on('message', (raw) => {
      if (tooLarge) return;
      const text = raw.toString();
      if (pendingFrames === 0) {
        if (/^\d{1,6}$/.test(text)) {
          // A frame count announces a message split in parts; "0" is a keep-alive.
          pendingFrames = Number(text);
          buffer = '';
          return;
        }
        dispatch(text);
        return;
      }
      buffer += text;
      pendingFrames -= 1;
      if (buffer.length > MAX_MESSAGE) {
        tooLarge = true;
        buffer = '';
        ws.close(1009, 'message too large');
        return;
      }
      if (pendingFrames === 0) dispatch(buffer);
    });

    // A frame over the cap or a broken socket ends this connection only.
    ws.on('error', (error) => debug('socket error', error.message));

    ws.on('close', () => {
      for (const p of [...listens.keys()]) unlisten(p);
      connections.delete(handleApi);
    });

    send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: hostHeader, s: sessionId } } });

    return handleApi;
  }

  function answerRestRead(req, res, url) {
    const cors = corsHeaders(req);
    const answer = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...cors });
      res.end(JSON.stringify(body));
    };
    const segments = restPath(url.pathname);
    if (!segments) {
      answer(400, { error: 'Invalid path' });
      return;
    }
    const p = segments.join('/');
    const failed = (error) => {
      if (!res.headersSent && !res.destroyed) answer(500, { error: error.message });
    };
    const run = () => {
      // A client gone, or the server stopped, while the answer was held back.
      if (res.destroyed) return;
      try {
        if (!ruleDb.as(null).read(`/${p}`).allowed) {
          answer(401, { error: 'Permission denied' });
          return;
        }
        snapshotOf(refAt(p)).then((snapshot) => answer(200, snapshot.val()), failed);
      } catch (error) {
        failed(error);
      }
    };
    if (latencyMs > 0) setTimeout(run, latencyMs);
    else run();
  }

  function handleHttp(req, res) {
    const url = admit(req, res, corsHeaders(req));
    if (!url) return;
    if (req.method === 'GET' && url.pathname !== '/.admin/data' && url.pathname.endsWith('.json')) {
      answerRestRead(req, res, url);
      return;
    }
    if (url.pathname !== '/.admin/data' || !adminToken) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
      return;
    }
    const given = Buffer.from(String(req.headers.authorization || ''));
    const expected = Buffer.from(`Bearer ${adminToken}`);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      res.writeHead(401, { 'Content-Type': 'text/plain' });
      res.end('Unauthorized');
      return;
    }
    const target = url.searchParams.get('path') || '';
    const answer = (status, body, headers = {}) => {
      res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
      res.end(JSON.stringify(body));
    };
    const etagOf = (value) => `"${getFirebaseHash(value)}"`;
    if (req.method === 'GET') {
      getData(target).then((value) => answer(200, value, { ETag: etagOf(value) }), (error) => answer(500, { error: error.message }));
      return;
    }
    const ifMatch = req.headers['if-match'];
    if (req.method !== 'PUT' && !(req.method === 'PATCH' && trimPath(target) === '')) {
      answer(405, { error: 'GET or PUT, or PATCH at the root' });
      return;
    }
    const chunks = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= MAX_MESSAGE) {
        chunks.push(chunk);
        return;
      }
      if (refused) return;
      refused = true;
      chunks.length = 0;
      // Said before the connection closes, so the writer knows why.
      res.writeHead(413, { 'Content-Type': 'application/json', Connection: 'close' });
      res.end(JSON.stringify({ error: `body over ${MAX_MESSAGE} bytes` }), () => req.destroy());
    });
    req.on('end', () => {
      if (refused) return;
      let value;
      try {
        value = JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null');
      } catch {
        answer(400, { error: 'body is not JSON' });
        return;
      }
      if (req.method === 'PATCH' && (typeof value !== 'object' || value === null || Array.isArray(value))) {
        answer(400, { error: 'PATCH takes a map of top-level keys' });
        return;
      }
      if (ifMatch !== undefined && req.method === 'PUT') {
        const compareAndWrite = async () => {
          const current = await getData(target);
          if (etagOf(current) !== ifMatch) return answer(412, { error: 'the value changed', value: current }, { ETag: etagOf(current) });
          await setDataAt(target, value);
          return answer(200, { ok: true }, { ETag: etagOf(await getData(target)) });
        };
        conditionalWrites = conditionalWrites.then(compareAndWrite).catch((error) => answer(500, { error: error.message }));
        return;
      }
      const write = req.method === 'PATCH' ? replaceBranches(value) : setDataAt(target, value);
      write.then(() => answer(200, { ok: true }), (error) => answer(500, { error: error.message }));
    });
  }

  async function stop() {
    await store?.flush(() => getData('')).catch((error) => log(`Local database: could not save its data: ${error.message}`));
    for (const c of connections) c.close();
    connections.clear();
    await server.close().catch(() => undefined);
    httpServer.closeAllConnections?.();
    await new Promise((resolve) => httpServer.close(() => resolve()));
    await server.app.delete().catch(() => undefined);
  }

  return { port: actualPort, host, stop, setData, setDataAt, getData, restored: restored !== undefined };
}

module.exports = { startDatabaseServer, loadRules, RULES_FILE };
