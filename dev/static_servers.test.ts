// The images and web servers of the local backend, on small fixture trees.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/* eslint-disable @typescript-eslint/no-require-imports -- plain Node modules of the dev servers */
const { startImagesServer } = require('./images_server') as {
  /**
   * The cast gives the untyped module a signature that nothing checks, so a change over there
   * shows up only when these tests run. `base` carries no trailing slash: the tests append paths
   * that begin with one.
   */
  startImagesServer(o: { root: string }): Promise<{ base: string; stop(): Promise<void> }>;
};
const { startWebServer } = require('./web_server') as {
  startWebServer(o: { distDir: string; settings: unknown }): Promise<{ url: string; stop(): Promise<void> }>;
};
const { finishWebExport } = require('./web_finish') as { finishWebExport(dist: string): void };
const { buildCatalogue, imageFiles } = require('./catalogue') as {
  buildCatalogue(base: string): {
    categories: Record<string, { thumbnail: string }>;
    images: Record<string, Record<string, { url: string }>>;
  };
  imageFiles(): { file: string }[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

let top: string;
/**
 * The tree that gets served. It sits one level below `top`, which leaves room beside it for a file
 * that must stay unreachable.
 */
let root: string;

beforeAll(() => {
  top = mkdtempSync(join(tmpdir(), 'brivane-static-'));
  root = join(top, 'root');
  mkdirSync(join(root, 'wallpapers', 'Nature'), { recursive: true });
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  // 0xff is not valid UTF-8, so a server that passed images through a string would fail the byte
  // comparison below.
  writeFileSync(join(root, 'wallpapers', 'Nature', 'w1.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  writeFileSync(join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><html><head><title>Brivane</title></head><body></body></html>');
  // The word "outside" is the marker: the escape tests look for it in the answers to prove this
  // file did not leak.
  writeFileSync(join(top, 'secret.txt'), 'outside');
  // By name this link lies inside the root, but its target does not, so checking the request path
  // alone would let it through.
  symlinkSync(join(top, 'secret.txt'), join(root, 'link.jpg'));
});
// Runs after the `afterAll` hooks of the suites, when their servers have stopped. It also removes
// the `finished` export that a later suite builds under `top`.
afterAll(() => rmSync(top, { recursive: true, force: true }));

// Sent exactly as written: fetch() would tidy "/../" away before it leaves.
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  // Only the host and port go through the URL parser. `path` is handed to `get()` separately, so
  // its dots and percent escapes reach the server untouched.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    get({ hostname, port, path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

/**
 * Shared by both servers. From the root, "/../secret.txt" names the marker file, and the "%2F"
 * form climbs two levels out of `wallpapers` to the same place; others use backslashes, a NUL byte
 * or the symlink. All end in an extension, which matters to the web server: it answers
 * extensionless unknown paths with the app page and status 200.
 */
const escapes = [
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/wallpapers/..%2F..%2Fsecret.txt',
  '/wallpapers/%5c..%5c..%5csecret.txt',
  '/wallpapers/Nature/w1.jpg%00.png',
  '/link.jpg',
];

describe('images server', () => {
  let server: { base: string; stop(): Promise<void> };
  beforeAll(async () => {
    server = await startImagesServer({ root });
  });
  afterAll(() => server.stop());

  it('serves a JPEG with its type, open to the web app on another loopback port', async () => {
    const response = await fetch(`${server.base}/wallpapers/Nature/w1.jpg`, { headers: { Origin: 'http://127.0.0.1:8081' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    // The caller's own origin has to come back, so a wildcard would fail here.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });

  // `/wallpapers` is an existing directory, so this also holds that a folder gets no listing.
  it.each(['/wallpapers/Nature/w2.jpg', '/wallpapers', ...escapes])('answers 404 for %s', async (path) => {
    const response = await rawGet(server.base, path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('outside');
  });

  it('refuses writes', async () => {
    // The target exists, so the 405 can only come from the method and not from a missing file.
    expect((await fetch(`${server.base}/wallpapers/Nature/w1.jpg`, { method: 'PUT', body: 'x' })).status).toBe(405);
  });
});

describe('web server', () => {
  let server: { url: string; stop(): Promise<void> };
  // The website value holds two closing script tags. Written raw into the page, the first would
  // end the settings script early and let the rest run as markup.
  const settings = {
    localBackend: { enabled: true, databasePort: 1234 },
    links: { website: 'https://x/</script><script>alert(1)</script>' },
  };
  beforeAll(async () => {
    server = await startWebServer({ distDir: root, settings });
  });
  afterAll(() => server.stop());

  // Takes the JSON back out of the page. The dot does not match line breaks, so the settings must
  // also sit on one line; without a match the result is undefined and the comparison fails.
  function injected(html: string): unknown {
    const match = /<script>globalThis\.__BRIVANE_SETTINGS__ = (.*?);<\/script>/.exec(html);
    return match ? JSON.parse(match[1]) : undefined;
  }

  // The first two paths name the page itself. The third matches no file and has no extension, so
  // it counts as a route inside the app.
  it.each(['/', '/index.html', '/some/app/route'])('answers %s with the app page and its settings', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('<title>Brivane</title>');
    expect(injected(html)).toEqual(settings);
    // The settings script comes first in <head>, before any bundle runs.
    expect(html.indexOf('__BRIVANE_SETTINGS__')).toBeLessThan(html.indexOf('<title>'));
    // The fixture page has no script of its own, so the one closing tag belongs to the settings
    // script. Unescaped settings would make it three.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  it('serves bundles with their type', async () => {
    // This tree was never finished, so no compressed copies exist and the plain file is served
    // whatever fetch() accepts.
    const response = await fetch(`${server.url}/_expo/static/js/entry.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  // A missing script must be a 404: with the app page in its place, the browser would try to run
  // HTML as JavaScript.
  it.each(['/missing.js', ...escapes])('answers 404 for %s', async (path) => {
    const response = await rawGet(server.url, path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('outside');
  });

  it('will not start without a build', async () => {
    await expect(startWebServer({ distDir: join(top, 'nothing'), settings: {} })).rejects.toThrow(/No web build at .*nothing/);
  });
});

// Sent with exactly these headers (fetch() would ask for and undo compression itself).
function rawRequest(
  base: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Node adds no Accept-Encoding of its own and does not decompress, so the test sees the bytes
    // as they were sent.
    get({ hostname, port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/**
 * The decompressors throw on data of another format, so a Content-Encoding that does not match the
 * body fails the test too.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('a finished web export', () => {
  // These are URL paths. Splitting one on "/" gives an empty first part, which `join` ignores, so
  // the same constant serves as address and as file path under `dist`.
  const BUNDLE = '/_expo/static/js/web/index-1a2b.js';
  const FONTS = '/assets/node_modules';
  const TEXT_FONT = `${FONTS}/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.093e.ttf`;
  const ICON_FONT = `${FONTS}/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.4e85.ttf`;
  const BIG_ICON_FONT = `${FONTS}/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.6e43.ttf`;
  // 33 bytes repeated 400 times make 13,200: well above the 1,024 below which no copies are
  // written, and repetitive enough to shrink to less than a quarter.
  const bundle = Buffer.from('function app(){return "Brivane"}\n'.repeat(400));
  let dist: string;
  let server: { url: string; stop(): Promise<void> };

  beforeAll(async () => {
    dist = join(top, 'finished');
    for (const file of [BUNDLE, TEXT_FONT, ICON_FONT, BIG_ICON_FONT]) {
      mkdirSync(join(dist, ...file.split('/').slice(0, -1)), { recursive: true });
      writeFileSync(join(dist, ...file.split('/')), file === BUNDLE ? bundle : Buffer.alloc(4096, 7));
    }
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><html><head><title>Brivane</title></head><body></body></html>');
    finishWebExport(dist);
    // The second run must change nothing: it finds the preload link already in the page, and the
    // .gz and .br copies are not compressed again because their extensions are not on the list.
    finishWebExport(dist);
    server = await startWebServer({ distDir: dist, settings: {} });
  });
  afterAll(() => server.stop());

  it('asks for the text fonts at once, once each, and for no icon font beside the bundle', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const links = html.match(/<link [^>]*>/g) ?? [];
    // Comparing the whole list catches a duplicate from the second run as well as a link for
    // either icon font.
    expect(links).toEqual([`<link rel="preload" href="${TEXT_FONT}" as="font" type="font/ttf" crossorigin>`]);
    expect(html.indexOf('<link')).toBeLessThan(html.indexOf('</head>'));
  });

  // Pairs of request header and expected Content-Encoding. In the third row q=0 rules brotli out,
  // leaving gzip; "*" allows both, and brotli wins because the server tries it first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    ['gzip;q=0', undefined],
  ])('answers Accept-Encoding %p with %p, and the same bytes once decoded', async (accept, encoding) => {
    const response = await rawRequest(server.url, BUNDLE, { 'accept-encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too, since a shared cache must not hand a stored plain
    // copy to every client, or the reverse.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toMatch(/^text\/javascript/);
    // The length must count the compressed bytes sent, not the size of the original bundle.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decoded(response.body, encoding).equals(bundle)).toBe(true);
    if (encoding) expect(response.body.length).toBeLessThan(bundle.length / 4);
  });

  // The two rows take different routes: the page's tag is a hash of its content, the bundle's
  // comes from file size and modification time.
  it.each([
    ['the app page', '/'],
    ['a bundle', BUNDLE],
  ])('answers a conditional GET of %s with 304 while it is unchanged, and in full otherwise', async (_, path) => {
    const first = await rawRequest(server.url, path, { 'accept-encoding': 'gzip' });
    // A missing header turns into the text "undefined", which fails the quoted pattern on the next
    // line.
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await rawRequest(server.url, path, { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const other = await rawRequest(server.url, path, { 'accept-encoding': 'gzip', 'if-none-match': '"something-else"' });
    expect(other.status).toBe(200);
    expect(decoded(other.body, other.headers['content-encoding'] as string | undefined).equals(decoded(first.body, 'gzip'))).toBe(true);
  });

  it('gives the app page a new ETag when its settings change', async () => {
    // Both servers read the same index.html, so a tag based on the file alone would be equal, and
    // a browser would keep a page with the old ports.
    const other = await startWebServer({ distDir: dist, settings: { localBackend: { databasePort: 4321 } } });
    try {
      const [a, b] = await Promise.all([rawRequest(server.url, '/', {}), rawRequest(other.url, '/', {})]);
      expect(a.headers.etag).not.toBe(b.headers.etag);
      expect(b.body.toString()).toContain('4321');
    } finally {
      // In `finally`, so a failed expectation does not leave the second server listening.
      await other.stop();
    }
  });
});

describe('demo catalogue', () => {
  it('points every address at a generated image', () => {
    const files = new Set(imageFiles().map((f) => f.file));
    const { categories, images } = buildCatalogue('http://127.0.0.1:9199/');
    const addresses = [
      ...Object.values(categories).map((c) => c.thumbnail),
      ...Object.values(images).flatMap((byKey) => Object.values(byKey).map((w) => w.url)),
    ];
    for (const address of addresses) {
      // Checked before the slice below, which drops that many characters whatever they are.
      expect(address.startsWith('http://127.0.0.1:9199/')).toBe(true);
      expect(files).toContain(address.slice('http://127.0.0.1:9199/'.length));
    }
    expect(Object.keys(categories).length).toBeGreaterThanOrEqual(8);
    for (const byKey of Object.values(images)) {
      // The bounds hold for each category separately, so one well-filled category cannot hide a
      // thin one.
      expect(Object.keys(byKey).length).toBeGreaterThanOrEqual(12);
      expect(Object.keys(byKey).length).toBeLessThanOrEqual(40);
    }
  });
});
