'use strict';
// Finishes a web export for serving: index.html asks for the fonts the first
// screen needs before the JavaScript runs, and every text-like file gets
// gzip and brotli copies beside it, made once here instead of per request
// (index.html is not among them: the server writes settings into it).

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

// The app's text fonts are needed for the splash: fetched at once. The main
// screen's icon font is asked for by the app once the splash shows (beside
// the bundle it would take a share of the link), the other icon fonts on
// demand.
const PRELOAD_FONT = /\/@expo-google-fonts\/.+\.ttf$/;
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf', '.otf', '.ico', '.wasm']);
const MIN_COMPRESS_BYTES = 1024;

function listFiles(dir, base = dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full, base));
    else if (entry.isFile()) out.push('/' + path.relative(base, full).split(path.sep).join('/'));
  }
  return out;
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The <link> elements for the fonts among `urlPaths`. */
function fontLinks(urlPaths) {
  const links = [];
  for (const url of urlPaths.filter((u) => PRELOAD_FONT.test(u)).sort()) {
    links.push(`<link rel="preload" href="${escapeAttribute(url)}" as="font" type="font/ttf" crossorigin>`);
  }
  return links;
}

function addToHead(html, markup) {
  const close = /<\/head>/i.exec(html);
  if (!close) return markup + html;
  return html.slice(0, close.index) + markup + html.slice(close.index);
}

function precompress(file) {
  const body = fs.readFileSync(file);
  if (body.length < MIN_COMPRESS_BYTES) return;
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
  fs.writeFileSync(
    `${file}.br`,
    zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  );
}

/** Rewrites `dist`/index.html with the font links and writes the compressed copies. */
function finishWebExport(dist) {
  const files = listFiles(dist);
  const indexFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('rel="preload"')) fs.writeFileSync(indexFile, addToHead(html, fontLinks(files).join('')));
  for (const url of files) {
    if (COMPRESSIBLE.has(path.extname(url).toLowerCase())) precompress(path.join(dist, ...url.split('/')));
  }
}

module.exports = { finishWebExport, fontLinks };
