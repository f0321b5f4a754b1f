'use strict';
// Checks shared by every local server, so no request can throw in a handler
// and no page on another site can use them. Tools (curl, the catalogue
// command, Node tests) send no Origin and are let through; browsers send one
// on cross-origin fetches and websocket upgrades, and only loopback origins
// (where the app is served) are accepted, or the server's own origin (a
// phone's websocket sends that one). The Host header must name this machine:
// the loopback, or the address an Android emulator reaches it by; so a hostile
// domain resolving to 127.0.0.1 gets nothing, whatever Origin it sends.

const { isLoopback } = require('../src/utils/net_address');

/**
 * "127.0.0.1:9000" → { name: "127.0.0.1", host: "127.0.0.1:9000" }, as a URL
 * spells them; null when malformed.
 */
function parseHost(hostHeader) {
  if (!/^(\[[0-9a-fA-F:.]+\]|[\w.-]+)(?::\d{1,5})?$/.test(hostHeader)) return null;
  try {
    const url = new URL(`http://${hostHeader}`);
    return { name: url.hostname, host: url.host };
  } catch {
    return null;
  }
}

/** Whether a Host header names this machine: a loopback address, or the emulator's one for it. */
function isLoopbackHost(hostHeader) {
  const parsed = parseHost(String(hostHeader));
  return parsed !== null && isLoopback(parsed.name, { emulator: true });
}

function parseOrigin(origin) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/' ? url : null;
}

function isLoopbackOrigin(origin) {
  const url = parseOrigin(origin);
  return url !== null && isLoopback(url.hostname);
}

/** The origin of the server itself, as reached through `hostHeader` (these servers speak plain HTTP only). */
function isOwnOrigin(origin, hostHeader) {
  const url = parseOrigin(origin);
  const target = parseHost(String(hostHeader));
  return url !== null && target !== null && url.protocol === 'http:' && url.host === target.host;
}

/** Why a request is refused (a status and a text), or null when it may go on. */
function refusal(req) {
  const { host, origin } = req.headers;
  if (host !== undefined && !isLoopbackHost(host)) return { status: 403, text: 'Host not served' };
  if (origin !== undefined && !isLoopbackOrigin(origin) && !(host !== undefined && isOwnOrigin(origin, host))) {
    return { status: 403, text: 'Origin not allowed' };
  }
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

/** CORS headers for an admitted request: its own (admitted) origin, never a wildcard. */
function corsHeaders(req) {
  return req.headers.origin ? { 'Access-Control-Allow-Origin': req.headers.origin, Vary: 'Origin' } : { Vary: 'Origin' };
}

module.exports = { admit, refusal, requestUrl, corsHeaders, isLoopbackHost, isLoopbackOrigin };
