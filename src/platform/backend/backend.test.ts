/*
 * Checks how long a read waits and when a public read leaves its REST answer for the client's
 * read. The client's get is replaced by one that never settles, so a read can end only through a
 * time limit or a REST answer, and a call to get is itself the sign that the client was reached.
 * Fetch is stubbed or pointed at a silent local server, and most groups fake the clock to step
 * right up to a limit. The clock is made real again before the backends are closed.
 */
import { get } from 'firebase/database';
import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';

import type { Backend } from './backend';
import { closeBackend, createBackend, LOCAL_READ_TIMEOUT_MS, type BackendConfig } from './firebase_backend';

// A read the database never answers.
jest.mock('firebase/database', () => ({
  ...jest.requireActual<object>('firebase/database'),
  get: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * Takes a free port from the system and gives it back only after the probe has closed, so that
 * nothing is listening on it.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * With local set, reads get the default limit; without it they have none, though the address is
 * still on the loopback. The extra settings are spread first, so they can add a limit but not
 * replace the options, local or appName. The name holds the kind and the port because Firebase
 * keeps its apps by name, and two backends must not meet in one app.
 */
function backendFor(port: number, local: boolean, extra: Partial<BackendConfig> = {}): Backend {
  return createBackend({
    ...extra,
    options: {
      apiKey: 'test-key',
      appId: '1:0:web:0',
      messagingSenderId: '0',
      projectId: 'demo-brivane',
      databaseURL: `http://127.0.0.1:${port}/?ns=demo-brivane`,
      storageBucket: 'demo-brivane.appspot.com',
    },
    local: local ? { host: '127.0.0.1', databasePort: port, authPort: port } : null,
    appName: `read-limit-${local ? 'local' : 'project'}-${port}`,
  });
}

describe('a read that gets no answer', () => {
  let made: Backend[] = [];
  // nextTick and setImmediate stay real because Node delivers its socket callbacks through them;
  // closedPort would otherwise never resolve under the fake clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(async () => {
    jest.useRealTimers();
    await Promise.all(made.map(closeBackend));
    made = [];
  });

  // A local read must fail exactly at its limit, while a project's read is still open after an
  // hour. The public rows show that the limit spans the whole read, the REST attempt and the
  // client's read after it together, and does not start again at the change.
  it.each([
    { where: 'the local server', local: true, waitMs: LOCAL_READ_TIMEOUT_MS, outcome: 'fails', options: {} },
    { where: 'a real project', local: false, waitMs: 60 * 60 * 1000, outcome: 'still waits', options: {} },
    { where: 'the local server, read as public', local: true, waitMs: LOCAL_READ_TIMEOUT_MS, outcome: 'fails', options: { public: true } },
    { where: 'a real project, read as public', local: false, waitMs: 60 * 60 * 1000, outcome: 'still waits', options: { public: true } },
  ])('from $where $outcome after $waitMs ms', async ({ local, waitMs, outcome, options }) => {
    const backend = backendFor(await closedPort(), local);
    made.push(backend);
    // The read is not awaited, since in half of the rows it never settles. Its outcome is noted
    // here and looked at after each step of the clock.
    let result = 'still waits';
    backend.database.read(['categories'], options).then(
      () => (result = 'answered'),
      () => (result = 'fails'),
    );
    // Stops one millisecond short: a local read is still open at 19,999 ms and has failed at
    // 20,000 ms.
    await jest.advanceTimersByTimeAsync(waitMs - 1);
    expect(result).toBe('still waits');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(outcome);
  });
});

describe('a public read whose REST answer is not the node', () => {
  // Each answer is a function so that a new Response is made per call, as a body can be read only
  // once. The portal's page comes with status 200, so the status alone cannot tell it from a node.
  const answers: [string, () => Promise<Response>][] = [
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      "a portal's page",
      () => Promise.resolve(new Response('<html>Sign in to the Wi-Fi</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })),
    ],
    ['refused', () => Promise.resolve(new Response('{"error":"Permission denied"}', { status: 401 }))],
    ['a server error', () => Promise.resolve(new Response('busy', { status: 503 }))],
  ];
  let backend: Backend | null = null;
  afterEach(async () => {
    jest.restoreAllMocks();
    if (backend) await closeBackend(backend);
    backend = null;
  });

  it.each(answers)('goes to the client when the answer is %s', async (_what, answer) => {
    const clientGet = jest.mocked(get);
    // The mocked get is shared by the whole file, so calls from earlier groups would end the wait
    // below at once.
    clientGet.mockClear();
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    backend = backendFor(await closedPort(), false);
    // The read stays open because get never settles, so it is left running; the catch keeps a late
    // failure from counting as an unhandled rejection.
    void backend.database.read(['categories'], { public: true }).catch(() => undefined);
    // Gives the event loop one turn at a time until the client is asked. If that never happens,
    // the test ends by Jest's own time limit.
    while (clientGet.mock.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(clientGet).toHaveBeenCalledTimes(1);
  });
});

describe('a public read whose REST answer never comes', () => {
  const clientGet = jest.mocked(get);
  let backend: Backend | null = null;
  beforeEach(() => clientGet.mockClear());
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    if (backend) await closeBackend(backend);
    backend = null;
  });

  // A real project's reads have no limit of their own: the client's read must be reached.
  it('goes to the client after 30 s of silence, not before', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Behaves as a real fetch does on a silent line: it never answers and rejects only when its
    // signal is aborted, with the signal's reason. The client's read can therefore be reached only
    // if the backend gives the request up itself.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_input, init) =>
          new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
      );
    backend = backendFor(await closedPort(), false);
    void backend.database.read(['categories'], { public: true }).catch(() => undefined);
    // Goes to 29,999 ms, where the client must still be untouched; the next millisecond makes it
    // 30,000 and brings the single call.
    await jest.advanceTimersByTimeAsync(30_000 - 1);
    expect(clientGet).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(clientGet).toHaveBeenCalledTimes(1);
  });

  it('goes to the client when a server on the loopback takes the request and says nothing, and hangs up on it', async () => {
    const requests: IncomingMessage[] = [];
    // The handler keeps the request and never responds, so the connection stays open until one
    // side drops it.
    const server = createHttpServer((request) => requests.push(request));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      // The clock is real here, so the silence limit is cut to 200 ms to keep the wait short.
      backend = backendFor((server.address() as AddressInfo).port, false, { restSilenceMs: 200 });
      void backend.database.read(['categories'], { public: true }).catch(() => undefined);
      while (clientGet.mock.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // The path becomes the address with .json added, and the ns part of the database URL is kept
      // as the query.
      expect(requests.map((request) => request.url)).toEqual(['/categories.json?ns=demo-brivane']);
      // Waits for the backend to hang up. A socket that is already destroyed has sent its close
      // event, and listening for it then would wait forever, so that case is checked first.
      await new Promise<void>((resolve) => (requests[0].socket.destroyed ? resolve() : requests[0].socket.once('close', () => resolve())));
    } finally {
      // The server's close waits for open connections to end, so they are cut first. In the
      // finally block this also happens when a check above has failed.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('a small node', () => {
  let backend: Backend | null = null;
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    if (backend) await closeBackend(backend);
    backend = null;
  });

  // The home grid waits for this value: a wait for a later task would let a frame in first.
  it('is read in the task its answer came in, with no timer to wait for', async () => {
    const node = {
      city: { desc: 'Night lights', thumbnail: 'https://img.test/city.jpg' },
      nature: { desc: 'Green places', thumbnail: 'https://img.test/n.jpg' },
    };
    jest.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(Response.json(node)));
    backend = backendFor(await closedPort(), false);
    let value: unknown = 'still waits';
    void backend.database.read(['categories'], { public: true }).then((answer) => (value = answer));
    // Up to 20 turns of the event loop pass while the fake clock stands still. A read that waited
    // for a timer would never finish and would leave the value at "still waits".
    for (let turn = 0; turn < 20 && value === 'still waits'; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    // Counts the fake timers still pending, so a silence timer left running after the answer came
    // would fail here too.
    expect(jest.getTimerCount()).toBe(0);
    expect(value).toEqual(node);
  });
});
