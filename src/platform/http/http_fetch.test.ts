/*
 * Runs createFetchHttp against loopback servers and against fetch functions the tests write
 * themselves. The first group covers ordinary answers, a refused connection and the addresses
 * turned down before a request. The second uses servers that stop talking and checks that the
 * client drops the connection. The third plays a list of steps through a scripted fetch on fake
 * timers, so waits around SILENCE_LIMIT_MS cost no real time.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SILENCE_LIMIT_MS, SilenceError } from '../../utils/silence_limit';
import { createFetchHttp } from './http_fetch';
import { RefusedUrlError } from './http_url';

/**
 * 0xff never occurs in valid UTF-8, so a body read as text on the way would come back changed and
 * fail the comparison.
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
    // Port 0 lets the system pick a free port; address() knows it only once the server listens, so
    // base is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('gives the body bytes, status and type of one GET', async () => {
    const response = await createFetchHttp().get(`${base}/hill.jpg`);
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('image/jpeg');
    expect(Array.from(response.bytes)).toEqual(Array.from(JPEG));
  });

  it('answers an error status instead of throwing, so the caller can refuse it', async () => {
    const response = await createFetchHttp().get(`${base}/missing.jpg`);
    // A 404 has to come through as a plain response, because getSuccessBytes is what turns a
    // status outside 200 to 299 into an error.
    expect(response.status).toBe(404);
    expect(new TextDecoder().decode(response.bytes)).toContain('Not Found');
  });

  it('rejects when nothing listens', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused.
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
    const fetchImpl = jest.fn();
    await expect(createFetchHttp(fetchImpl).get(url)).rejects.toBeInstanceOf(RefusedUrlError);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('accepts https and upper-case schemes', async () => {
    // Builds a new Response per call, since a body can be read only once.
    const fetchImpl = jest.fn(async () => new Response(new Uint8Array([1]), { status: 200 }));
    const http = createFetchHttp(fetchImpl);
    await http.get('https://cdn.example.com/a.jpg');
    await http.get('HTTP://cdn.example.com/b.jpg');
    expect(fetchImpl.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'https://cdn.example.com/a.jpg',
      'HTTP://cdn.example.com/b.jpg',
    ]);
  });
});

describe('http get from a server that goes silent', () => {
  // Real servers on the loopback that take the request and then stop talking;
  // the limit is small so the test need not wait for the real one.
  const hanging: [string, (res: import('node:http').ServerResponse) => void][] = [
    ['never answers', () => undefined],
    [
      'stops in the middle of the body',
      (res) => {
        // Promises 1000 bytes but sends the 7 of JPEG and never ends, so the client is left
        // waiting for the other 993.
        res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': '1000' });
        res.write(JPEG);
      },
    ],
  ];

  it.each(hanging)('fails a request to a server that %s, and hangs up on it', async (_, answer) => {
    const closed: Promise<void>[] = [];
    const server = createServer((req, res) => {
      // Recorded before answering, so the close of the socket cannot be missed.
      closed.push(new Promise((resolve) => req.socket.once('close', () => resolve())));
      answer(res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      // The catch turns the rejection into a value; a get that succeeded would leave a response
      // here and fail the next check.
      const failure = await createFetchHttp(undefined, {}, { silenceMs: 200 })
        .get(`http://127.0.0.1:${port}/slow.jpg`)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SilenceError);
      expect((failure as Error).name).not.toBe('AbortError');
      await Promise.all(closed);
      // Promise.all passes on an empty list, so the count proves that a request arrived, and just
      // one.
      expect(closed).toHaveLength(1);
    } finally {
      // close() calls back only when open connections have ended, so a hanging one left by a
      // failed check would block the clean-up.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('http get on the clock', () => {
  type Step = 'headers' | 'end' | { send: string } | { wait: number };
  /** A fetch whose answer the steps give out, by hand and on the fake clock. */
  function scripted() {
    let respond: (() => void) | null = null;
    let body: ReadableStreamDefaultController<Uint8Array> | null = null;
    let signal: AbortSignal | null = null;
    const fetchImpl = ((_url: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        signal = init?.signal ?? null;
        // Covers both stages: before the headers the reject ends the fetch, afterwards it has no
        // effect and the body error ends the read.
        signal?.addEventListener('abort', () => {
          reject(signal?.reason);
          body?.error(signal?.reason);
          // Hung up on: what the server sends after that goes nowhere.
          body = null;
          respond = null;
        });
        // The stream runs start while it is being built, so body is set as soon as respond returns
        // and the next step can send.
        respond = () =>
          resolve(new Response(new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) }), { status: 200 }));
      })) as typeof fetch;
    const step = (s: Step) => {
      if (s === 'headers') respond?.();
      else if (s === 'end') body?.close();
      else if ('send' in s) body?.enqueue(new TextEncoder().encode(s.send));
    };
    return { fetchImpl, step, aborted: () => signal?.aborted === true };
  }

  // These three stay real so promise and stream work can go on while the clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const justUnder = SILENCE_LIMIT_MS - 1;
  // The slow body waits four times for one millisecond less than the limit, so it gives "abc" only
  // if arriving data restarts the count.
  it.each<[string, Step[], string]>([
    ['no answer at all', [{ wait: SILENCE_LIMIT_MS }], 'silent'],
    ['no answer until just under the limit, then all of it', [{ wait: justUnder }, 'headers', { send: 'ab' }, 'end'], 'ab'],
    [
      'a slow body whose every gap is under the limit, far longer in all',
      [
        'headers',
        { wait: justUnder },
        { send: 'a' },
        { wait: justUnder },
        { send: 'b' },
        { wait: justUnder },
        { send: 'c' },
        { wait: justUnder },
        'end',
      ],
      'abc',
    ],
    [
      'a body that stops for the limit after its first bytes',
      ['headers', { send: 'a' }, { wait: SILENCE_LIMIT_MS }, { send: 'b' }, 'end'],
      'silent',
    ],
    ['headers and then nothing', ['headers', { wait: SILENCE_LIMIT_MS }], 'silent'],
  ])('with %s', async (_, steps, outcome) => {
    const server = scripted();
    let result = 'waiting';
    // Not awaited, because the steps must run while the request is pending. If it never settles,
    // result stays "waiting" and matches no outcome.
    void createFetchHttp(server.fetchImpl)
      .get('http://img.test/a.jpg')
      .then(
        (response) => (result = new TextDecoder().decode(response.bytes)),
        (error: unknown) => (result = error instanceof SilenceError ? 'silent' : `failed: ${String(error)}`),
      );
    for (const s of steps) {
      if (typeof s === 'object' && 'wait' in s) await jest.advanceTimersByTimeAsync(s.wait);
      else server.step(s);
      // Advancing by zero lets pending callbacks run, so the client has taken in one step before
      // the next is played.
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(result).toBe(outcome);
    expect(server.aborted()).toBe(outcome === 'silent');
    // A silence timer left running after the request settled would show up here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
