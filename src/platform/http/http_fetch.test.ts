/*
 * Checks createFetchHttp in two ways. A real server on the loopback interface shows that bytes,
 * status and content type come through and that a dead port rejects. A mock fetch shows which
 * addresses are refused before a request and how accepted ones are passed on.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFetchHttp } from './http_fetch';
import { RefusedUrlError } from './http_url';

/**
 * Bytes such as 0xff are not valid UTF-8, so a body read as text on the way would no longer match.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('http get', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/hill.jpg') {
        res.writeHead(200, { 'content-type': 'image/jpeg' });
        res.end(JPEG);
      } else {
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<h1>Not Found</h1>');
      }
    });
    // Port 0 lets the system pick a free port, so base can be built only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('gives the body bytes, status and type of one GET', async () => {
    const response = await createFetchHttp().get(`${base}/hill.jpg`);
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('image/jpeg');
    // Plain arrays compare the byte values alone, whichever class holds them.
    expect(Array.from(response.bytes)).toEqual(Array.from(JPEG));
  });

  it('answers an error status instead of throwing, so the caller can refuse it', async () => {
    const response = await createFetchHttp().get(`${base}/missing.jpg`);
    expect(response.status).toBe(404);
    expect(new TextDecoder().decode(response.bytes)).toContain('Not Found');
  });

  it('rejects when nothing listens', async () => {
    // Opening and closing a server yields a port number that was free a moment ago, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(createFetchHttp().get(`http://127.0.0.1:${port}/x.jpg`)).rejects.toThrow();
  });

  it.each([
    ['empty', ''],
    ['spaces', '   '],
    ['relative', '/images/a.jpg'],
    ['file', 'file:///data/data/app/secret.db'],
    ['content provider', 'content://media/external/images/1'],
    ['script', 'javascript:alert(1)'],
    ['data', 'data:image/png;base64,AAAA'],
    ['ftp', 'ftp://127.0.0.1/a.jpg'],
    ['no host', 'http:///a.jpg'],
    ['broken host', 'http://exa mple.com/a.jpg'],
  ])('refuses a %s address before any request', async (_, url) => {
    // checkHttpUrl runs while the arguments for fetchImpl are evaluated, so its throw rejects get
    // with the mock never called.
    const fetchImpl = jest.fn();
    await expect(createFetchHttp(fetchImpl).get(url)).rejects.toBeInstanceOf(RefusedUrlError);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('accepts https and upper-case schemes', async () => {
    // Makes a new Response per call, since a body can be read only once.
    const fetchImpl = jest.fn(async () => new Response(new Uint8Array([1]), { status: 200 }));
    const http = createFetchHttp(fetchImpl);
    await http.get('https://cdn.example.com/a.jpg');
    await http.get('HTTP://cdn.example.com/b.jpg');
    // The address goes on as written: the scheme check ignores case and does not rewrite it.
    expect(fetchImpl.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'https://cdn.example.com/a.jpg',
      'HTTP://cdn.example.com/b.jpg',
    ]);
  });
});
