'use strict';
// Checks shared by every local server, so no request can throw in a handler
// and no page on another site can use them. Tools (curl, the catalogue
// command, Node tests) send no Origin and are let through; browsers send one
// on cross-origin fetches and websocket upgrades, and only loopback origins
// (where the app is served) are accepted. The Host header must name the
// loopback too, so a hostile domain resolving to 127.0.0.1 gets nothing.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** "127.0.0.1:9000" → "127.0.0.1", "[::1]:80" → "[::1]"; null when malformed. */
function hostName(hostHeader) {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::\d{1,5})?$/.exec(hostHeader);
  return match ? match[1].toLowerCase() : null;
}

function isLoopbackHost(hostHeader) {
  return LOOPBACK_HOSTS.has(hostName(String(hostHeader)) ?? '');
}

function isLoopbackOrigin(origin) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname.toLowerCase()) && url.pathname === '/';
}

/** Why a request is refused (a status and a text), or null when it may go on. */
function refusal(req) {
  const { host, origin } = req.headers;
  if (host !== undefined && !isLoopbackHost(host)) return { status: 403, text: 'Host not served' };
  if (origin !== undefined && !isLoopbackOrigin(origin)) return { status: 403, text: 'Origin not allowed' };
  return null;
}

/** The request's address, or null when it cannot be read (e.g. "//" or "//%5B"). */
function requestUrl(req) {
  try {
    return new URL(req.url, 'http://localhost');
  } catch {
    return null;
  }
}

/**
 * The request's address when the request may be answered; otherwise answers
 * it (400 or 403) and gives null.
 */
function admit(req, res, extraHeaders = {}) {
  const refused = refusal(req);
  const url = refused ? null : requestUrl(req);
  if (refused || !url) {
    const { status, text } = refused ?? { status: 400, text: 'Bad request' };
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...extraHeaders });
    res.end(text);
    return null;
  }
  return url;
}

/** CORS headers for an admitted request: its own (loopback) origin, never a wildcard. */
function corsHeaders(req) {
  return req.headers.origin ? { 'Access-Control-Allow-Origin': req.headers.origin, Vary: 'Origin' } : { Vary: 'Origin' };
}

module.exports = { admit, refusal, requestUrl, corsHeaders, isLoopbackHost, isLoopbackOrigin };
