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

/**
 * Starts the database on 127.0.0.1. `adminToken`, when given, enables
 * `/.admin/data?path=…` (GET / PUT, `Authorization: Bearer <token>`) so test
 * processes can reset data without going through the rules.
 */
async function startDatabaseServer({
  port = 0,
  host = '127.0.0.1',
  data = null,
  rules = loadRules(),
  latencyMs = 0,
  projectId = 'demo-brivane',
  adminToken = null,
} = {}) {
  const httpServer = http.createServer((req, res) => handleHttp(req, res));
  await new Promise((resolve, reject) => {
    httpServer.once('error', (error) =>
      reject(new Error(`Database server cannot listen on ${host}:${port}: ${error.message}`)),
    );
    httpServer.listen(port, host, resolve);
  });
  const actualPort = httpServer.address().port;

  const server = new FirebaseServer({ server: httpServer }, projectId, data);
  const baseRef = server.baseRef;
  const tokens = TokenValidator(null);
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

  async function setData(json) {
    // Not awaited: the embedded client applies it at once but never gets an ack.
    baseRef.set(json === undefined ? null : json).catch(() => undefined);
    ruleDb = targaryen.database(rules, json === undefined ? null : json);
  }

  async function setDataAt(p, value) {
    const target = trimPath(p);
    if (!target) return setData(value);
    const now = Date.now();
    refAt(target).set(value === undefined ? null : value).catch(() => undefined);
    ruleDb = targaryen.database(rules, ruleDb.root.$set(target, value === undefined ? null : value, undefined, now));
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
      if (hash !== undefined) {
        const current = (await snapshotOf(refAt(p))).exportVal();
        if (getFirebaseHash(current) !== hash) {
          send({ t: 'd', d: { a: 'd', b: { p: `/${p}`, d: current } } });
          reply(requestId, 'datastale', 'Transaction hash does not match');
          return;
        }
      }
      const result = ruleDb.as(auth).write(`/${p}`, next, undefined, now);
      if (!result.allowed) {
        debug('write refused', p, result.info);
        reply(requestId, 'permission_denied', 'Permission denied');
        return;
      }
      storeRuleData(result.newDatabase);
      refAt(p).set(next).catch(() => undefined);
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
      storeRuleData(result.newDatabase);
      refAt(p).update(next).catch(() => undefined);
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

    ws.on('message', (raw) => {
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
        ws.close(1009, 'message too large');
        return;
      }
      if (pendingFrames === 0) dispatch(buffer);
    });

    ws.on('close', () => {
      for (const p of [...listens.keys()]) unlisten(p);
      connections.delete(handleApi);
    });

    send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: hostHeader, s: sessionId } } });

    return handleApi;
  }

  function handleHttp(req, res) {
    const url = new URL(req.url, `http://${host}`);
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
    const answer = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'GET') {
      getData(target).then((value) => answer(200, value), (error) => answer(500, { error: error.message }));
      return;
    }
    if (req.method !== 'PUT') {
      answer(405, { error: 'GET or PUT' });
      return;
    }
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_MESSAGE) req.destroy();
      else chunks.push(chunk);
    });
    req.on('end', () => {
      let value;
      try {
        value = JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null');
      } catch {
        answer(400, { error: 'body is not JSON' });
        return;
      }
      setDataAt(target, value).then(() => answer(200, { ok: true }), (error) => answer(500, { error: error.message }));
    });
  }

  async function stop() {
    for (const c of connections) c.close();
    connections.clear();
    await server.close().catch(() => undefined);
    httpServer.closeAllConnections?.();
    await new Promise((resolve) => httpServer.close(() => resolve()));
    await server.app.delete().catch(() => undefined);
  }

  return { port: actualPort, host, stop, setData, setDataAt, getData };
}

module.exports = { startDatabaseServer, loadRules, RULES_FILE };
