'use strict';
// Realtime Database for local runs: firebase-server's token reading and
// targaryen's rules engine, whose immutable tree is the data itself, with our
// own socket protocol handling, listeners and bounds (dev/database_tree.js).
// A listen costs only writes at, above or below its path, and a read costs
// only the node read.

const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { getFirebaseHash } = require('firebase-server/dist/lib/firebase-hash');
const { TokenValidator } = require('firebase-server/dist/lib/token-validator');
const targaryen = require('targaryen');
// The websocket library firebase-server brings.
const WebSocket = require('ws');

const { pathProblem } = require('../src/models/db_keys');
const { bytesChange, jsonPieces, listenerTree, nodeBytes, orderedJson, userBytes, writtenValue } = require('./database_tree');
const { databaseShapeProblem } = require('./kept_shapes');
const { persistedStore } = require('./persisted_store');
const { admit, corsHeaders, refusal } = require('./request_guard');

const RULES_FILE = path.join(__dirname, '..', 'database.rules.json');
const MAX_FRAME = 16384;
const MAX_MESSAGE = 10 * 1024 * 1024;
const MiB = 1024 * 1024;
/** What one database holds and serves at most; see the README's local backend section for why. */
const LIMITS = {
  totalBytes: 64 * MiB,
  userBytes: 4 * MiB,
  listensPerConnection: 1000,
  listens: 20000,
};
const debug = process.env.BRIVANE_DB_DEBUG ? (...a) => console.log('[db]', ...a) : () => undefined;

function loadRules(file = RULES_FILE) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot load database rules from ${file}: ${error.message}`);
  }
}

/**
 * The form of path used as a key throughout: "/images/Nature/" becomes "images/Nature", and a
 * missing path or "/" becomes "", which stands for the root.
 */
function trimPath(p) {
  return String(p || '').replace(/^\/+|\/+$/g, '');
}

const segmentsOf = (p) => (p === '' ? [] : p.split('/'));
const mib = (bytes) => `${(bytes / MiB).toFixed(bytes < MiB ? 3 : 1)} MiB`;

/** The segments of a REST address ("/images/Day%20Night.json"), or null when it names no valid path. */
function restPath(pathname) {
  if (!pathname.endsWith('.json')) return null;
  const inner = trimPath(pathname.slice(0, -'.json'.length));
  let segments;
  try {
    // Split before decoding, so an encoded slash stays inside its segment when pathProblem judges
    // it. "/.json" gives no segments, the root; a malformed escape such as "%zz" makes
    // decodeURIComponent throw and ends as null.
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
 * (or every start, with `fresh`). `limits` replaces some of LIMITS.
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
  limits: given = {},
} = {}) {
  const limits = { ...LIMITS, ...given };
  const store = dataFile ? persistedStore(dataFile, { log, pieces: jsonPieces, shape: databaseShapeProblem }) : null;
  const restored = store && !fresh ? store.read() : undefined;
  if (restored !== undefined) data = restored;
  const httpServer = http.createServer((req, res) => handleHttp(req, res));
  await new Promise((resolve, reject) => {
    httpServer.once('error', (error) => reject(new Error(`Database server cannot listen on ${host}:${port}: ${error.message}`)));
    httpServer.listen(port, host, resolve);
  });
  const actualPort = httpServer.address().port;

  // One frame may hold no more than a whole message; pages on other sites get no socket.
  const wss = new WebSocket.Server({
    server: httpServer,
    maxPayload: MAX_MESSAGE,
    verifyClient: (info) => refusal(info.req) === null,
  });
  const tokens = TokenValidator(null);
  // Conditional admin writes one after another: each compares, then writes.
  let conditionalWrites = Promise.resolve();
  // The data; every request applies its own connection's auth.
  let ruleDb = targaryen.database(rules, writtenValue(data, Date.now()));
  const listeners = listenerTree();
  const connections = new Set();
  let totalBytes = nodeBytes(ruleDb.root);
  let bytesOfUser = userBytes(ruleDb.root);
  if (totalBytes > limits.totalBytes) {
    log(
      `Local database: it holds ${mib(totalBytes)}, more than its ${mib(limits.totalBytes)}; writes that add data are refused until some is removed`,
    );
  }

  wss.on('connection', (ws, req) => connections.add(openConnection(ws, req)));
  wss.on('error', (error) => debug('websocket server error', error.message));

  if (store && restored === undefined) store.write(ruleDb.root.$value());
  const changed = () => store?.changed(() => ruleDb.root);

  function valueAt(p) {
    return ruleDb.root.$child(p).$value();
  }

  /**
   * Why a write that makes `after` out of the data, changing only `written`,
   * may not be kept (a status and a text), or else the bytes it changes.
   * Only a user's own writes meet the bound per user.
   */
  function overBounds(after, written, { perUser }) {
    const failure = store?.failure();
    if (failure)
      return { status: 'unavailable', text: `The local database cannot save its data (${failure}); nothing more is taken until it can` };
    const change = bytesChange(ruleDb.root, after, written);
    if (change.total > 0 && totalBytes + change.total > limits.totalBytes) {
      return {
        status: 'storage_full',
        text: `The local database holds at most ${mib(limits.totalBytes)}; this write would make it ${mib(totalBytes + change.total)}`,
      };
    }
    if (perUser) {
      for (const [uid, bytes] of change.users) {
        const next = (bytesOfUser.get(uid) ?? 0) + bytes;
        if (bytes > 0 && next > limits.userBytes) {
          return {
            status: 'storage_full',
            text: `The local database holds at most ${mib(limits.userBytes)} per user; users/${uid} would hold ${mib(next)}`,
          };
        }
      }
    }
    return { change };
  }

  /** Makes `after` the data and tells the listeners of every path written. */
  function commit(after, written, change) {
    ruleDb = targaryen.database(rules, after);
    totalBytes += change.total;
    if (change.everyUser) bytesOfUser = userBytes(after);
    else for (const [uid, bytes] of change.users) bytesOfUser.set(uid, (bytesOfUser.get(uid) ?? 0) + bytes);
    for (const listener of listeners.affected(written)) listener();
    changed();
  }

  /** Past the rules, for tests and the catalogue command; only the total bound holds. */
  function adminWrite(written, apply) {
    const now = Date.now();
    const after = apply(ruleDb.root, now);
    const verdict = overBounds(after, written, { perUser: false });
    if (!verdict.change) throw Object.assign(new Error(verdict.text), { status: 507 });
    commit(after, written, verdict.change);
  }

  async function setData(json) {
    adminWrite([[]], (root, now) => root.$set('', writtenValue(json, now), undefined, now));
  }

  async function setDataAt(p, value) {
    const target = trimPath(p);
    if (!target) return setData(value);
    const problem = pathProblem(segmentsOf(target));
    if (problem) throw new Error(`"${p}" is not a path: ${problem}`);
    adminWrite([segmentsOf(target)], (root, now) => root.$set(target, writtenValue(value, now, target), undefined, now));
  }

  /** Several top-level branches replaced in one step, as a multi-path update does. */
  async function replaceBranches(branches) {
    const keys = Object.keys(branches).map(trimPath);
    for (const key of keys) if (!/^[^/.$#[\]]+$/.test(key)) throw new Error(`"${key}" is not a top-level key`);
    adminWrite(
      keys.map((key) => [key]),
      (root, now) =>
        Object.entries(branches).reduce(
          (node, [key, value]) => node.$set(trimPath(key), writtenValue(value, now, trimPath(key)), undefined, now),
          root,
        ),
    );
  }

  async function getData(p = '') {
    return valueAt(trimPath(p));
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
    const listens = new Map(); // path -> the function that removes its listener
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
      if (listens.size >= limits.listensPerConnection) {
        reply(requestId, 'too_many_listens', `One connection may listen at ${limits.listensPerConnection} places at most; stop one first`);
        return;
      }
      if (listeners.count >= limits.listens) {
        reply(requestId, 'too_many_listens', `The local database serves ${limits.listens} listens at most; try again later`);
        return;
      }
      const sendValue = () => send({ t: 'd', d: { a: 'd', b: { p: `/${p}`, d: valueAt(p) } } });
      const onChange = () => {
        if (canRead(p)) {
          sendValue();
          return;
        }
        unlisten(p);
        send({ t: 'd', d: { a: 'c', b: { p: `/${p}`, s: 'permission_denied' } } });
      };
      listens.set(p, listeners.add(segmentsOf(p), onChange));
      sendValue();
      reply(requestId, 'ok', {});
    }

    function unlisten(p) {
      const remove = listens.get(p);
      if (!remove) return;
      remove();
      listens.delete(p);
    }

    function get(requestId, p) {
      if (!canRead(p)) {
        reply(requestId, 'permission_denied', 'Permission denied');
        return;
      }
      reply(requestId, 'ok', valueAt(p));
    }

    /** Keeps a write the rules allowed, unless a bound refuses it; answers either way. */
    function keep(requestId, result, written) {
      const verdict = overBounds(result.newDatabase.root, written, { perUser: true });
      if (!verdict.change) {
        debug('write over a bound', verdict.text);
        reply(requestId, verdict.status, verdict.text);
        return;
      }
      commit(result.newDatabase.root, written, verdict.change);
      reply(requestId, 'ok', {});
    }

    function put(requestId, p, value, hash) {
      const now = Date.now();
      const next = writtenValue(value, now, p);
      const result = ruleDb.as(auth).write(`/${p}`, next, undefined, now);
      // A transaction's current value goes back only to whom may read and write it.
      if (!result.allowed || (hash !== undefined && !canRead(p))) {
        debug('write refused', p, result.info);
        reply(requestId, 'permission_denied', 'Permission denied');
        return;
      }
      if (hash !== undefined) {
        const current = valueAt(p);
        if (getFirebaseHash(current) !== hash) {
          send({ t: 'd', d: { a: 'd', b: { p: `/${p}`, d: current } } });
          reply(requestId, 'datastale', 'Transaction hash does not match');
          return;
        }
      }
      keep(requestId, result, [segmentsOf(p)]);
    }

    function merge(requestId, p, patch) {
      const now = Date.now();
      if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) throw new Error('an update takes a map of paths');
      const next = {};
      const written = [];
      for (const [key, value] of Object.entries(patch)) {
        const relative = trimPath(key);
        const target = [p, relative].filter((part) => part !== '').join('/');
        const problem = relative === '' ? 'empty path' : pathProblem(segmentsOf(target));
        if (problem) throw new Error(`the update's path "${key}": ${problem}`);
        next[relative] = writtenValue(value, now, target);
        written.push(segmentsOf(target));
      }
      const joined = written.map((segments) => `${segments.join('/')}/`);
      if (joined.some((a, i) => joined.some((b, j) => i !== j && b.startsWith(a))))
        throw new Error('an update names a path and a path inside it');
      const result = ruleDb.as(auth).update(`/${p}`, next, now);
      if (!result.allowed) {
        debug('update refused', p, result.info);
        reply(requestId, 'permission_denied', 'Permission denied');
        return;
      }
      keep(requestId, result, written);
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

    function handle(message) {
      if (!message || message.t !== 'd' || !message.d) return;
      const { r: requestId, a: action, b: body = {} } = message.d;
      const p = trimPath(body.p);
      debug('<-', action, p);
      // ".priority", ".value" and other names a key may not have are no place to read or write.
      const problem = p === '' ? null : pathProblem(segmentsOf(p));
      if (problem && ['g', 'l', 'q', 'p', 'm'].includes(action)) {
        reply(requestId, 'invalid_path', `"${p}" is not a path: ${problem}`);
        return;
      }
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
      const run = () => {
        try {
          handle(message);
        } catch (error) {
          console.error(`Local database: request failed: ${error.message}`);
          if (message.d && message.d.r !== undefined) reply(message.d.r, 'error', error.message);
        }
      };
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
    const answer = (status, body, text = JSON.stringify(body)) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...cors });
      res.end(text);
    };
    const segments = restPath(url.pathname);
    if (!segments) {
      answer(400, { error: 'Invalid path' });
      return;
    }
    const p = segments.join('/');
    const run = () => {
      // A client gone, or the server stopped, while the answer was held back.
      if (res.destroyed) return;
      try {
        if (!ruleDb.as(null).read(`/${p}`).allowed) {
          answer(401, { error: 'Permission denied' });
          return;
        }
        answer(200, null, orderedJson(ruleDb.root.$child(p)));
      } catch (error) {
        if (!res.headersSent) answer(500, { error: error.message });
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
      getData(target).then(
        (value) => answer(200, value, { ETag: etagOf(value) }),
        (error) => answer(500, { error: error.message }),
      );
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
        conditionalWrites = conditionalWrites.then(compareAndWrite).catch((error) => answer(error.status ?? 500, { error: error.message }));
        return;
      }
      const write = req.method === 'PATCH' ? replaceBranches(value) : setDataAt(target, value);
      write.then(
        () => answer(200, { ok: true }),
        (error) => answer(error.status ?? 500, { error: error.message }),
      );
    });
  }

  async function stop() {
    await store?.flush(() => ruleDb.root).catch((error) => log(`Local database: could not save its data: ${error.message}`));
    for (const c of connections) c.close();
    connections.clear();
    await new Promise((resolve) => wss.close(() => resolve()));
    httpServer.closeAllConnections?.();
    await new Promise((resolve) => httpServer.close(() => resolve()));
  }

  return { port: actualPort, host, stop, setData, setDataAt, getData, restored: restored !== undefined };
}

module.exports = { startDatabaseServer, loadRules, RULES_FILE };
