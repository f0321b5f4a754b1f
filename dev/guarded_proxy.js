'use strict';
// Puts the request guard in front of a server we do not write ourselves (the
// Auth emulator): it listens on the public port and passes admitted requests,
// websocket upgrades included, to the server on its inner port unchanged.

const http = require('node:http');
const net = require('node:net');

const { admit, refusal, requestUrl } = require('./request_guard');
const { closeServer, listen } = require('./static_files');

function headLines(req) {
  const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
  for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/** @param {{ host?: string, port?: number, target: { host: string, port: number }, what?: string }} options */
async function startGuardedProxy({ host = '127.0.0.1', port = 0, target, what = 'Proxy' }) {
  const server = http.createServer((req, res) => {
    if (!admit(req, res)) return;
    const inner = http.request(
      { host: target.host, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(res);
      },
    );
    inner.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(res.headersSent ? undefined : `${what}: the server behind this port did not answer`);
    });
    res.on('close', () => inner.destroy());
    req.pipe(inner);
  });

  // A client that sent its request and closed its side still gets the answer,
  // which comes a moment later from the inner server.
  server.httpAllowHalfOpen = true;

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const refused = refusal(req) ?? (requestUrl(req) ? null : { status: 400, text: 'Bad request' });
    if (refused) {
      socket.end(`HTTP/1.1 ${refused.status} ${refused.text}\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\n${refused.text}`);
      return;
    }
    const inner = net.connect(target.port, target.host, () => {
      inner.write(headLines(req));
      if (head.length > 0) inner.write(head);
      socket.pipe(inner).pipe(socket);
    });
    inner.on('error', () => socket.destroy());
    socket.on('close', () => inner.destroy());
  });

  const actualPort = await listen(server, port, host, what);
  return { host, port: actualPort, stop: () => closeServer(server) };
}

module.exports = { startGuardedProxy };
