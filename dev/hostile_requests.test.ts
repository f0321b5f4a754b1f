// The local servers against requests a hostile page, tool or client could
// send. They run in a process of their own: any answer is fine as long as it
// is an HTTP status (or a closed socket) and that process keeps running.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openRawConnection } from './jest/raw_socket';

type Socket = { send(data: string): void };
/**
 * The keys match the JSON line that servers_child.js prints and the names in SERVERS, so a
 * server's name indexes its port directly. A server added to one place has to be added to all
 * three.
 */
type Ports = { database: number; images: number; web: number; auth: number };
const SERVERS = ['database', 'images', 'web', 'auth'] as const;

let top: string;
let child: ChildProcess;
let ports: Ports;
/**
 * Everything the child has written to stderr since it started. It is never reset, so a line caused
 * by one test also fails each later test that calls stillServing().
 */
let childErrors = '';

// Builds a small images folder and web build in a temporary folder, starts the servers on them and
// waits until the child has printed its ports. Tables that are filled in while tests are being
// collected can't use `ports`, which is set only here.
beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'brivane-hostile-'));
  mkdirSync(join(top, 'images', 'wallpapers'), { recursive: true });
  // The tests look only at the status and headers of this image, so a few bytes are enough.
  writeFileSync(join(top, 'images', 'wallpapers', 'a.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  mkdirSync(join(top, 'dist'));
  writeFileSync(join(top, 'dist', 'index.html'), '<!DOCTYPE html><html><head></head><body></body></html>');
  // No third argument is passed, so the child runs its database without a data file and starts
  // from the data written in servers_child.js.
  child = spawn(process.execPath, [join(__dirname, 'jest', 'servers_child.js'), join(top, 'images'), join(top, 'dist')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr!.on('data', (chunk: Buffer) => (childErrors += chunk.toString()));
  ports = await new Promise<Ports>((resolve, reject) => {
    let out = '';
    // A chunk may hold only part of the line, so the text is collected and parsed once the newline
    // has arrived. The child prints nothing before that line, which is why all of `out` can be
    // parsed as JSON.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(JSON.parse(out) as Ports);
    });
    // Fails the setup at once, with the child's own error text, when a server can't start. After
    // the ports have arrived this rejection has no effect, so the kill in afterAll is harmless
    // here.
    child.once('exit', (code) => reject(new Error(`servers exited with ${code}: ${childErrors}`)));
  });
});

afterAll(() => {
  // `child` is still undefined if the setup failed before the spawn, hence the optional call.
  child?.kill('SIGKILL');
  rmSync(top, { recursive: true, force: true });
});

/** Writes `request` as raw bytes; resolves with the status line's code, or 0 when the socket closed without one. */
function rawRequest(port: number, request: string | Buffer): Promise<number> {
  // Several events can try to settle this promise, and the first one wins. A status read from the
  // data comes before the socket's close event, so the 0 given on close counts only when no status
  // line was seen.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      // Latin-1 turns each byte into one character, so a chunk that ends in the middle of a UTF-8
      // sequence can't garble the text. The pieces are joined because the status line may arrive
      // in parts.
      answer += chunk.toString('latin1');
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(answer);
      if (status) {
        // The status is all the callers need, so the rest of the answer is dropped instead of
        // waiting for the server to close.
        socket.destroy();
        resolve(Number(status[1]));
      }
    });
    socket.on('close', () => resolve(0));
    // A reset is one way for a server to drop a bad request and counts as a close without an
    // answer. Other errors, such as a refused connection when the process is gone, reject and fail
    // the test.
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? resolve(0) : reject(error)));
    // Sends the request and closes the client's sending side at once, so the servers must answer a
    // half-closed connection. For the Auth emulator's port this is what httpAllowHalfOpen in
    // guarded_proxy.js makes possible.
    socket.end(request);
  });
}

/**
 * `headers` replaces the default Host line rather than adding to it, and each line in it must
 * bring its own CRLF. A caller that passes only an Origin would send no Host at all.
 */
const get = (target: string, headers = 'Host: 127.0.0.1\r\n') => `GET ${target} HTTP/1.1\r\n${headers}Connection: close\r\n\r\n`;

// [what, request, the status every server must give (null: any status)]
const requests: [string, string, number | null][] = [
  ['a double slash', get('//'), 400],
  ['a double slash and an encoded bracket', get('//%5B'), 400],
  ['a double slash and a bracket', get('//['), 400],
  ['an absolute address with a broken host', get('http://[/'), 400],
  ['a lone percent sign', get('/%'), null],
  ['a broken UTF-8 escape', get('/%E0%A4%A'), null],
  ['an asterisk', get('*'), null],
  ['OPTIONS *', 'OPTIONS * HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', null],
  ['an unknown HTTP version', 'GET / HTTP/9.9\r\nHost: 127.0.0.1\r\n\r\n', null],
  ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nbroken\r\n\r\n', 400],
  ['a non-numeric Content-Length', 'PUT /.admin/data HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: abc\r\n\r\n', 400],
  ['a header of 64 KiB', get('/', `Host: 127.0.0.1\r\nX-Big: ${'x'.repeat(65536)}\r\n`), 431],
  ['a foreign Host (DNS rebinding)', get('/', 'Host: attacker.example\r\n'), 403],
  ['a malformed Host', get('/', 'Host: [\r\n'), 403],
  ['a foreign Origin', get('/', 'Host: 127.0.0.1\r\nOrigin: https://attacker.example\r\n'), 403],
  ['the opaque Origin "null"', get('/', 'Host: 127.0.0.1\r\nOrigin: null\r\n'), 403],
  ['a malformed Origin', get('/', 'Host: 127.0.0.1\r\nOrigin: ://\r\n'), 403],
  [
    'a websocket upgrade without a key',
    get('/.ws?ns=demo-brivane&v=5', 'Host: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n'),
    null,
  ],
  [
    'a websocket upgrade from a foreign Origin',
    get(
      '/.ws',
      'Host: 127.0.0.1\r\nOrigin: https://attacker.example\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n',
    ),
    null,
  ],
];

/**
 * Checks that the process survived, that it logged no error and that all four servers still
 * answer. exitCode also stays null when a signal ended the process, and in that case the fetches
 * below fail.
 */
async function stillServing(): Promise<void> {
  expect(child.exitCode).toBeNull();
  expect(childErrors).toBe('');
  const good = await Promise.all([
    fetch(`http://127.0.0.1:${ports.database}/nothing`),
    fetch(`http://127.0.0.1:${ports.images}/wallpapers/a.jpg`),
    fetch(`http://127.0.0.1:${ports.web}/`),
    fetch(`http://127.0.0.1:${ports.auth}/`),
  ]);
  // The order follows the fetches above. The database's 404 is its normal answer for that path, so
  // here it is a sign of health.
  expect(good.map((r) => r.status)).toEqual([404, 200, 200, 200]);
}

describe.each(SERVERS)('the %s server', (server) => {
  it.each(requests)('answers %s with an HTTP status and keeps running', async (_what, request, expected) => {
    const status = await rawRequest(ports[server], request);
    // A socket closed without a status line gives 0, which fails this check too: null leaves the
    // status open but still asks for one.
    if (expected === null) expect(status).toBeGreaterThanOrEqual(100);
    else expect(status).toBe(expected);
    await stillServing();
  });

  it('answers a loopback Origin with that origin, never a wildcard', async () => {
    const origin = 'http://localhost:8081';
    // The images server is asked for a real file, the others for their root.
    const response = await fetch(`http://127.0.0.1:${ports[server]}/${server === 'images' ? 'wallpapers/a.jpg' : ''}`, {
      headers: { Origin: origin },
    });
    expect(response.status).not.toBe(403);
    // The web page fetches images and calls the Auth emulator from its own origin.
    if (server === 'images' || server === 'auth') expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    else expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the Auth emulator port', () => {
  const accounts = 'emulator/v1/projects/demo-brivane/accounts';
  const admin = 'identitytoolkit.googleapis.com/v1/projects/demo-brivane';
  // `target` has no leading slash, since the address adds it. Headers given by the caller come
  // last and override the default Content-Type, and an undefined body stays undefined, so such a
  // request has none.
  const call = (method: string, target: string, headers: Record<string, string> = {}, body?: object) =>
    fetch(`http://127.0.0.1:${ports.auth}/${target}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body && JSON.stringify(body),
    });
  // Reads the accounts with the owner token and without an Origin header, so the guard lets it
  // through. An answer without `userInfo` counts as an empty list, which makes a successful
  // deletion show up as length 0 instead of an exception.
  const listed = async () =>
    ((await (await call('POST', `${admin}/accounts:query`, { Authorization: 'Bearer owner' }, {})).json()) as { userInfo?: unknown[] })
      .userInfo ?? [];

  // Creates the one account that the tests below count on. They expect exactly one afterwards, so
  // a test added to this block must not leave another behind.
  beforeAll(async () => {
    const made = await call(
      'POST',
      'identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
      {},
      { email: 'kept@example.com', password: 'secret1' },
    );
    expect(made.status).toBe(200);
  });

  // [what a hostile page tries, method, address, body]
  it.each<[string, string, string, object | undefined]>([
    ['deletes every account', 'DELETE', accounts, undefined],
    ['lists the accounts', 'POST', `${admin}/accounts:query`, {}],
    ['asks whether it may delete them', 'OPTIONS', accounts, undefined],
    [
      'signs in as an account',
      'POST',
      'identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k',
      { email: 'kept@example.com', password: 'secret1', returnSecureToken: true },
    ],
  ])('refuses a foreign Origin that %s, with no CORS grant', async (_what, method, target, body) => {
    // The owner token is the one `listed` uses with success, so the 403 comes from the foreign
    // Origin and not from missing rights.
    const response = await call(method, target, { Origin: 'https://attacker.example', Authorization: 'Bearer owner' }, body);
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // The status alone would not show that the request had no effect, so the account is counted
    // again.
    expect(await listed()).toHaveLength(1);
    await stillServing();
  });

  it('refuses a foreign Host that deletes every account', async () => {
    // Written as raw bytes so that the foreign Host goes out exactly as given. `accounts` has no
    // leading slash, so one is added here.
    const status = await rawRequest(ports.auth, `DELETE /${accounts} HTTP/1.1\r\nHost: attacker.example\r\nConnection: close\r\n\r\n`);
    expect(status).toBe(403);
    expect(await listed()).toHaveLength(1);
  });

  it('lets the loopback page sign in, as the app does', async () => {
    const response = await call(
      'POST',
      'identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k',
      { Origin: 'http://127.0.0.1:8081' },
      { email: 'kept@example.com', password: 'secret1', returnSecureToken: true },
    );
    expect(response.status).toBe(200);
    await expect(response.json()).resolves.toEqual(expect.objectContaining({ email: 'kept@example.com', idToken: expect.any(String) }));
  });
});

// Which Host and Origin each server lets in. "PORT" is the server's own port,
// "OTHER" another one. [what, Host, Origin, let in]
const guarded: [string, string, string | null, boolean][] = [
  ['the loopback, as a tool sends it', '127.0.0.1:PORT', null, true],
  ['the IPv4-mapped loopback', '[::ffff:127.0.0.1]:PORT', null, true],
  ['the web page on the loopback', 'localhost:PORT', 'http://localhost:8081', true],
  ['its own origin on the loopback', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', true],
  ["the emulator's address of this machine", '10.0.2.2:PORT', null, true],
  ["a phone's own origin through the emulator route", '10.0.2.2:PORT', 'http://10.0.2.2:PORT', true],
  ['a rebinding domain with its own origin', 'attacker.example:PORT', 'http://attacker.example:PORT', false],
  ['an outside page through the emulator route', '10.0.2.2:PORT', 'https://attacker.example', false],
  ['a page on the emulator address, sent to the loopback', '127.0.0.1:PORT', 'http://10.0.2.2:PORT', false],
  ['another port of the emulator address', '10.0.2.2:PORT', 'http://10.0.2.2:OTHER', false],
  ['an https origin on the emulator address', '10.0.2.2:PORT', 'https://10.0.2.2:PORT', false],
  ['another private address with its own origin', '10.0.2.3:PORT', 'http://10.0.2.3:PORT', false],
  ['a LAN address', '192.168.1.20:PORT', null, false],
  ['a name under localhost with its own origin', 'db.localhost:PORT', 'http://db.localhost:PORT', false],
  ['0.0.0.0 with its own origin', '0.0.0.0:PORT', 'http://0.0.0.0:PORT', false],
  ['a user name before the loopback', 'attacker.example@127.0.0.1:PORT', null, false],
  ['an origin that starts like the loopback', '127.0.0.1:PORT', 'http://127.0.0.1.attacker.example', false],
];
/**
 * A path for each server and the status it gives once the guard lets the request in. The
 * database's 404 therefore means admitted, while 403 means refused.
 */
const admitted = { database: ['/nothing', 404], images: ['/wallpapers/a.jpg', 200], web: ['/', 200], auth: ['/', 200] } as const;

/** The status of a GET of `target` with exactly these Host and Origin headers. */
function statusWith(port: number, target: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    // With setHost off, Node adds no Host header of its own, so the server sees just the one in
    // `headers`.
    const req = httpRequest({ host: '127.0.0.1', port, path: target, headers, setHost: false }, (response) => {
      // The body is not needed, but it has to be read off for the response to end and its
      // connection to be released.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe.each(SERVERS)("the %s server's guard", (server) => {
  it.each(guarded)('%s (Host %s, Origin %s): let in %s', async (_what, host, origin, letIn) => {
    const fill = (text: string) => text.replace('PORT', String(ports[server])).replace('OTHER', String(ports[server] + 1));
    const [target, status] = admitted[server];
    // A null origin leaves the header out altogether; it is not sent as the text "null", which is
    // a different case.
    const headers = { Host: fill(host), ...(origin === null ? {} : { Origin: fill(origin) }) };
    expect(await statusWith(ports[server], target, headers)).toBe(letIn ? status : 403);
  });
});

describe('the database socket', () => {
  const open = (headers?: Record<string, string>) => openRawConnection(ports.database, headers);

  it("opens for a phone through the emulator route, with the Origin React Native's socket sends", async () => {
    // Opening is itself the check: openRawConnection rejects when the upgrade is refused.
    const { socket } = await open({ Host: `10.0.2.2:${ports.database}`, Origin: `http://10.0.2.2:${ports.database}` });
    socket.close();
  });

  it.each([
    ['a rebinding domain with its own origin', 'attacker.example', 'http://attacker.example'],
    ['an outside page through the emulator route', '10.0.2.2', 'https://attacker.example'],
  ])('refuses an upgrade from %s', async (_what, host, origin) => {
    // A refused upgrade gets 401 from the database server, unlike the 403 its guard gives to plain
    // requests. The port is added to both values, so the first row has a Host and an Origin that
    // agree with each other and must still be refused.
    await expect(open({ Host: `${host}:${ports.database}`, Origin: `${origin}:${ports.database}` })).rejects.toThrow(/401/);
  });

  it.each(['https://attacker.example', 'null'])('refuses an upgrade from the Origin %s', async (origin) => {
    await expect(open({ Origin: origin })).rejects.toThrow(/401/);
    await stillServing();
  });

  it.each(['/users', '/', '/users/u1'])('gives a signed-out transaction on %s nothing but a refusal', async (path) => {
    const { socket, received, answer } = await open();
    socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: path, d: 'x', h: 'not-the-hash' } } }));
    // The hash sent is wrong on purpose, and the answer must still be the refusal, so a signed-out
    // client learns nothing about the stored value from it.
    await expect(answer(1)).resolves.toEqual(expect.objectContaining({ s: 'permission_denied' }));
    // No data message of any kind went back on this connection.
    expect(received.filter((m) => m.d?.a === 'd')).toEqual([]);
    socket.close();
  });

  it('takes 1,000 listens on one connection and refuses more, while reads stay answered', async () => {
    const [greedy, other] = [await open(), await open()];
    // Each listen has its own path and request number, 1 to 1001, so none repeats an earlier one.
    for (let r = 1; r <= 1001; r += 1)
      greedy.socket.send(JSON.stringify({ t: 'd', d: { r, a: 'q', b: { p: `/categories/k${r}`, h: '' } } }));
    const answers = await Promise.all(Array.from({ length: 1001 }, (_, i) => greedy.answer(i + 1)));
    expect(answers.filter((a) => a.s === 'ok')).toHaveLength(1000);
    // Index 1000 belongs to request 1001, the first one over the limit. Together with the count
    // above, this shows that the 1,000 before it were all accepted.
    expect(answers[1000]).toEqual({ s: 'too_many_listens', d: expect.stringMatching(/1000 places/) });
    // Request numbers are matched per connection, so 1 can be used again here. The greedy
    // connection is still open with its listens while this read is answered.
    other.socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'g', b: { p: '/categories' } } }));
    await expect(other.answer(1)).resolves.toEqual({ s: 'ok', d: { Nature: { desc: 'Nature', thumbnail: 'http://127.0.0.1/n.jpg' } } });
    greedy.socket.close();
    other.socket.close();
    await stillServing();
  });

  it.each([
    [
      'in one frame',
      (socket: Socket) => socket.send(`{"t":"d","d":{"r":1,"a":"p","b":{"p":"/junk","d":"${'x'.repeat(11 * 1024 * 1024)}"}}}`),
    ],
    [
      'in announced frames',
      (socket: Socket) => {
        // 700 frames of 16384 characters make 11,468,800 bytes, while 10 MiB is 10,485,760, or
        // exactly 640 such frames. No single frame is large, so only a limit on the joined message
        // can catch this.
        const frame = 'x'.repeat(16384);
        socket.send('700');
        for (let i = 0; i < 700; i += 1) socket.send(frame);
      },
    ],
  ])('closes a connection that sends more than 10 MiB %s', async (_how, send) => {
    const { socket, closed } = await open();
    send(socket);
    // `closed` has been listening since the connection was made, so a close during the sending is
    // not missed. 1009 is the websocket code for a message that is too big.
    await expect(closed).resolves.toBe(1009);
    await stillServing();
    // Reads past the rules with the token set in servers_child.js; null shows that nothing of the
    // oversized write was stored.
    const data = await fetch(`http://127.0.0.1:${ports.database}/.admin/data?path=junk`, {
      headers: { Authorization: 'Bearer child-token' },
    });
    await expect(data.json()).resolves.toBeNull();
  });
});

describe("the database's REST reads", () => {
  const origin = 'http://127.0.0.1:8081';
  const read = (target: string, method = 'GET') =>
    fetch(`http://127.0.0.1:${ports.database}${target}`, { method, headers: { Origin: origin } });

  // [what, address, status, body]
  it.each<[string, string, number, unknown]>([
    ['a branch anyone may read', '/categories.json', 200, { Nature: { desc: 'Nature', thumbnail: 'http://127.0.0.1/n.jpg' } }],
    ['a leaf, with the namespace query', '/categories/Nature/desc.json?ns=demo-brivane', 200, 'Nature'],
    ['nothing stored where reads are allowed', '/categories/None.json', 200, null],
    ["a user's branch, signed out", '/users/u1.json', 401, { error: 'Permission denied' }],
    ['the root, which nobody may read', '/.json', 401, { error: 'Permission denied' }],
    ['a broken escape', '/categories/%E0%A4%A.json', 400, { error: 'Invalid path' }],
    ['a key the database refuses', '/categories/a$b.json', 400, { error: 'Invalid path' }],
    ['a path over 768 bytes', `/categories/${'k'.repeat(800)}.json`, 400, { error: 'Invalid path' }],
  ])('answers %s with its status, as JSON, open to the loopback page', async (_what, target, status, body) => {
    const response = await read(target);
    expect(response.status).toBe(status);
    // The refusals carry the header as well; without it, a browser would hide their status and
    // body from the page.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    await expect(response.json()).resolves.toEqual(body);
    await stillServing();
  });

  it('writes nothing through the REST address', async () => {
    const response = await read('/categories/Nature.json', 'DELETE');
    expect(response.status).toBe(404);
    // The same database serves the whole run, and other tests read this category, so the value
    // must still be there after the refused DELETE.
    await expect((await read('/categories/Nature/desc.json')).json()).resolves.toBe('Nature');
    await stillServing();
  });
});
