'use strict';
// Serves the production web export (dist/) and writes the run's settings into
// index.html, so one build can point at local services on any port.

const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const { isMap } = require('../src/models/value_kinds');
const { admit } = require('./request_guard');
const { closeServer, contentType, listen, resolveUnder, sendText } = require('./static_files');

/**
 * Taken from this file's place, so the default `dist` does not depend on the working directory.
 */
const ROOT = path.join(__dirname, '..');

/**
 * Goes down only where both sides are maps; elsewhere the override replaces the base, unless it is
 * undefined. Merging { localBackend: { authPort: 2 } } over a full `localBackend` changes that
 * port and keeps its other keys. Each level is copied, so `base` stays unchanged.
 */
function merge(base, override) {
  if (!isMap(base) || !isMap(override)) return override === undefined ? base : override;
  const out = { ...base };
  for (const [key, value] of Object.entries(override)) out[key] = merge(base[key], value);
  return out;
}

/** The settings that point the app at a running local backend, with `extra` merged over them. */
function backendSettings(backend, extra = {}) {
  return merge(
    {
      localBackend: {
        enabled: true,
        host: backend.host,
        databasePort: backend.databasePort,
        authPort: backend.authPort,
        imagesPort: backend.imagesPort,
      },
      firebase: { databaseURL: `http://${backend.host}:${backend.databasePort}/?ns=${backend.projectId || 'demo-brivane'}` },
    },
    extra,
  );
}

function settingsScript(settings) {
  // Escaped so no value can close the script element or break the line.
  const json = JSON.stringify(settings)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<script>globalThis.__BRIVANE_SETTINGS__ = ${json};</script>`;
}

/**
 * Puts the script right after the opening head tag, ahead of any bundle. The page is joined from
 * slices because `replace()` would interpret "$" sequences inside the settings.
 */
function injectSettings(html, settings) {
  const script = settingsScript(settings);
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + script + html.slice(head.index + head[0].length);
  return script + html;
}

/** The encodings a request's Accept-Encoding allows, of the two the server has. */
function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header || '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // Written as "not above zero" so that a malformed weight, which parses to NaN, counts as a
    // refusal like q=0. Without a q the encoding is accepted.
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (name === 'br' || name === 'gzip') accepted.add(name);
    if (name === '*') {
      accepted.add('br');
      accepted.add('gzip');
    }
  }
  return accepted;
}

/**
 * The header may list several tags. A weak prefix is stripped before comparing, and "*" matches
 * whatever the server has.
 */
function etagMatches(req, etag) {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

function sendBody(req, res, status, headers, body) {
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** A file of the export, or its brotli or gzip copy written at build time when the client takes it. */
function sendStatic(req, res, file, cacheControl) {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  let body = file;
  let encoding = null;
  // The order is the preference: brotli before gzip. Small files have no copies, so the existence
  // check lets them fall back to the plain file.
  for (const [name, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (accepted.has(name) && fs.existsSync(file + suffix)) {
      body = file + suffix;
      encoding = name;
      break;
    }
  }
  let stat;
  try {
    stat = fs.statSync(body);
  } catch {
    sendText(res, 404, 'Not found');
    return;
  }
  // Size and modification time in hex, plus the encoding, so each variant has its own tag: a
  // 4,096-byte brotli copy starts with "1000-" and ends in "-br".
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? '-' + encoding : ''}"`;
  // The type comes from `file`, not `body`, whose name may end in .br or .gz.
  const headers = { 'Content-Type': contentType(file), 'Cache-Control': cacheControl, ETag: etag, Vary: 'Accept-Encoding' };
  if (encoding) headers['Content-Encoding'] = encoding;
  if (etagMatches(req, etag)) {
    sendBody(req, res, 304, headers);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(body);
  // The status line has gone out by now, so an error page is no longer possible. Cutting the
  // connection shows the client that the body is incomplete.
  stream.once('error', () => res.destroy());
  stream.pipe(res);
}

/** index.html with the run's settings: small, so compressed per request; its ETag follows the content. */
function sendIndex(req, res, html) {
  // The hash covers the page after the settings went in, so other settings give another tag even
  // when index.html on disk is the same.
  const etag = `"${crypto.createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
  const headers = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', ETag: etag, Vary: 'Accept-Encoding' };
  if (etagMatches(req, etag)) {
    sendBody(req, res, 304, headers);
    return;
  }
  let body = Buffer.from(html);
  if (acceptedEncodings(req.headers['accept-encoding']).has('gzip')) {
    body = zlib.gzipSync(body);
    headers['Content-Encoding'] = 'gzip';
  }
  sendBody(req, res, 200, { ...headers, 'Content-Length': body.length }, body);
}

/**
 * Port 0 lets the system pick a free one; the returned `url` holds the port actually bound. A
 * missing build rejects before anything listens.
 */
async function startWebServer({ port = 0, host = '127.0.0.1', distDir = path.join(ROOT, 'dist'), settings = {} } = {}) {
  const indexFile = path.join(distDir, 'index.html');
  if (!fs.existsSync(indexFile)) {
    throw new Error(`No web build at ${distDir} (run: EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist)`);
  }
  const server = http.createServer((req, res) => {
    const url = admit(req, res);
    if (!url) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const { pathname } = url;
    // The page itself skips the file lookup, since served as a plain file it would lack the
    // settings.
    const file = pathname === '/' || pathname === '/index.html' ? null : resolveUnder(distDir, pathname);
    if (file) {
      // Browsers may keep these for a year without asking again, so a file under these paths must
      // get a new name whenever its content changes.
      const immutable = pathname.startsWith('/_expo/static/') || pathname.startsWith('/assets/');
      sendStatic(req, res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      return;
    }
    // Unknown paths without a file extension are app routes: answer with the app.
    if (path.extname(pathname) !== '' && pathname !== '/index.html') {
      sendText(res, 404, 'Not found');
      return;
    }
    let html;
    try {
      // Read on each request, so a new build swapped into `distDir` shows without a restart.
      html = fs.readFileSync(indexFile, 'utf8');
    } catch (error) {
      sendText(res, 500, `Cannot read ${indexFile}: ${error.message}`);
      return;
    }
    sendIndex(req, res, injectSettings(html, settings));
  });
  const actualPort = await listen(server, port, host, 'Web server');
  return { host, port: actualPort, url: `http://${host}:${actualPort}`, stop: () => closeServer(server) };
}

module.exports = { startWebServer, backendSettings, injectSettings, acceptedEncodings };
