'use strict';
// Serves the production web export (dist/) and writes the run's settings into
// index.html, so one build can point at local services on any port.

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { admit } = require('./request_guard');
const { closeServer, listen, resolveUnder, sendFile, sendText } = require('./static_files');

const ROOT = path.join(__dirname, '..');

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merge(base, override) {
  if (!isRecord(base) || !isRecord(override)) return override === undefined ? base : override;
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

function injectSettings(html, settings) {
  const script = settingsScript(settings);
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + script + html.slice(head.index + head[0].length);
  return script + html;
}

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
    const file = pathname === '/' || pathname === '/index.html' ? null : resolveUnder(distDir, pathname);
    if (file) {
      const immutable = pathname.startsWith('/_expo/static/') || pathname.startsWith('/assets/');
      sendFile(req, res, file, { 'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' });
      return;
    }
    // Unknown paths without a file extension are app routes: answer with the app.
    if (path.extname(pathname) !== '' && pathname !== '/index.html') {
      sendText(res, 404, 'Not found');
      return;
    }
    let html;
    try {
      html = fs.readFileSync(indexFile, 'utf8');
    } catch (error) {
      sendText(res, 500, `Cannot read ${indexFile}: ${error.message}`);
      return;
    }
    const body = Buffer.from(injectSettings(html, settings));
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  const actualPort = await listen(server, port, host, 'Web server');
  return { host, port: actualPort, url: `http://${host}:${actualPort}`, stop: () => closeServer(server) };
}

module.exports = { startWebServer, backendSettings, injectSettings };
