'use strict';
// Static HTTP server for the generated demo images, as production serves
// wallpapers: plain GETs of real JPEGs. Open to the loopback origins so the web build
// (on another port) can fetch the bytes for download and share.

const http = require('node:http');

const { OUT_DIR } = require('./generate-images');
const { admit, corsHeaders } = require('./request_guard');
const { closeServer, listen, resolveUnder, sendFile, sendText } = require('./static_files');

async function startImagesServer({ host = '127.0.0.1', port = 0, root = OUT_DIR } = {}) {
  const server = http.createServer((req, res) => {
    const cors = corsHeaders(req);
    const url = admit(req, res, cors);
    if (!url) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD', ...cors });
      return;
    }
    const file = resolveUnder(root, url.pathname);
    if (!file) {
      sendText(res, 404, 'Not found', cors);
      return;
    }
    sendFile(req, res, file, { 'Cache-Control': 'public, max-age=3600', ...cors });
  });
  const actualPort = await listen(server, port, host, 'Images server');
  return {
    host,
    port: actualPort,
    base: `http://${host}:${actualPort}`,
    stop: () => closeServer(server),
  };
}

module.exports = { startImagesServer };
