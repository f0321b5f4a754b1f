// Image addresses that go wrong in the ways the network offers: missing,
// never answering, not an image, far too large, and a host that sends no CORS
// headers (a browser's <img> shows its pictures, a fetch() cannot read them).

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS package without types
const jpeg = require('jpeg-js') as { encode(image: { data: Buffer; width: number; height: number }, quality: number): { data: Buffer } };

export const HUGE_SIDE = 8000;

/** An 8,000 × 8,000 JPEG (about 2 MB, 256 MB once decoded), drawn once and kept in the temp folder. */
export function hugeJpeg(): Buffer {
  const dir = join(tmpdir(), 'brivane-reliability-cache');
  const file = join(dir, `gradient-${HUGE_SIDE}.jpg`);
  if (existsSync(file)) return readFileSync(file);
  const side = HUGE_SIDE;
  const data = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const i = (y * side + x) * 4;
      data[i] = (x * 255) / side;
      data[i + 1] = (y * 255) / side;
      data[i + 2] = 128;
      data[i + 3] = 255;
    }
  }
  const bytes = jpeg.encode({ data, width: side, height: side }, 50).data;
  mkdirSync(dir, { recursive: true });
  // Written aside and renamed, so a parallel run never reads half a file.
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
  return bytes;
}

/** A small plain JPEG. */
function smallJpeg(): Buffer {
  const side = 64;
  const data = Buffer.alloc(side * side * 4, 200);
  return jpeg.encode({ data, width: side, height: side }, 80).data;
}

const HTML = Buffer.from('<!doctype html><html><head><title>Not found</title></head><body><h1>Sorry</h1></body></html>');

export interface BadImages {
  missing: string;
  hanging: string;
  htmlAsHtml: string;
  htmlAsJpeg: string;
  huge: string;
  /** A good picture from a host without CORS headers. */
  noCors: string;
  /** Requests that reached the server that never answers. */
  readonly hangingRequests: number;
  stop(): Promise<void>;
}

function listen(server: Server | ReturnType<typeof createNetServer>): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

export async function startBadImages(): Promise<BadImages> {
  const huge = hugeJpeg();
  const small = smallJpeg();
  const http = createHttpServer((req, res) => {
    const send = (status: number, type: string, body: Buffer, cors = true) => {
      res.writeHead(status, {
        'Content-Type': type,
        'Content-Length': body.length,
        ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
      });
      res.end(body);
    };
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/huge.jpg') send(200, 'image/jpeg', huge);
    else if (path === '/no-cors.jpg') send(200, 'image/jpeg', small, false);
    else if (path === '/page.html.jpg') send(200, 'text/html; charset=utf-8', HTML);
    else if (path === '/page.jpg') send(200, 'image/jpeg', HTML);
    else send(404, 'text/plain', Buffer.from('Not found'));
  });
  // Takes the connection and never says a word.
  const sockets = new Set<Socket>();
  let hangingRequests = 0;
  const silent = createNetServer((socket) => {
    hangingRequests += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
  });
  const [httpPort, silentPort] = await Promise.all([listen(http), listen(silent)]);
  const base = `http://127.0.0.1:${httpPort}`;
  return {
    missing: `${base}/missing.jpg`,
    hanging: `http://127.0.0.1:${silentPort}/slow.jpg`,
    htmlAsHtml: `${base}/page.html.jpg`,
    htmlAsJpeg: `${base}/page.jpg`,
    huge: `${base}/huge.jpg`,
    noCors: `${base}/no-cors.jpg`,
    get hangingRequests() {
      return hangingRequests;
    },
    async stop() {
      for (const socket of sockets) socket.destroy();
      http.closeAllConnections();
      await Promise.all([
        new Promise<void>((resolve) => http.close(() => resolve())),
        new Promise<void>((resolve) => silent.close(() => resolve())),
      ]);
    },
  };
}

/** One request as an image host saw it. */
export interface HostRequest {
  path: string;
  /** What asked: "image" for an <img>, "empty" for a fetch(). */
  dest: string;
  cors: boolean;
}

export interface ImageHost {
  url(name: string): string;
  /** Every request so far, oldest first. */
  readonly requests: readonly HostRequest[];
  stop(): Promise<void>;
}

/**
 * A wallpaper host that lets browsers cache its pictures for an hour, as
 * image hosts do, with or without CORS headers, and notes every request.
 */
export async function startImageHost({ cors }: { cors: boolean }): Promise<ImageHost> {
  const side = { width: 540, height: 960 };
  const data = Buffer.alloc(side.width * side.height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([(i / 4) % 251, 90, 160, 255], i);
  const picture = jpeg.encode({ data, ...side }, 80).data;
  const requests: HostRequest[] = [];
  const server = createHttpServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push({ path, dest: String(req.headers['sec-fetch-dest'] ?? ''), cors: req.headers['sec-fetch-mode'] === 'cors' });
    if (!path.endsWith('.jpg')) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'image/jpeg',
      'Content-Length': picture.length,
      'Cache-Control': 'public, max-age=3600',
      ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
    });
    res.end(picture);
  });
  const port = await listen(server);
  return {
    url: (name) => `http://127.0.0.1:${port}/${name}.jpg`,
    get requests() {
      return requests;
    },
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
