// The local database's data: a write it refuses changes nothing the rules
// see, listens and stored bytes are bounded, and every write answered ok is
// kept across a restart.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openRawConnection, type RawConnection } from './jest/raw_socket';

/**
 * The part of the started server these cases use. getData and setDataAt go past the rules, so a
 * case can check what is stored even where a client would be denied.
 */
type DatabaseHandle = {
  port: number;
  stop(): Promise<void>;
  getData(path?: string): Promise<unknown>;
  setDataAt(path: string, value: unknown): Promise<void>;
};
/**
 * A bound left out keeps the server's default, since the given ones are spread over LIMITS.
 */
type Limits = { totalBytes?: number; userBytes?: number; listensPerConnection?: number; listens?: number };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node module of the dev servers
const { startDatabaseServer } = require('./database_server') as {
  startDatabaseServer(options: {
    data: unknown;
    rules: unknown;
    adminToken: string;
    limits?: Limits;
    dataFile?: string;
    log?: (line: string) => void;
  }): Promise<DatabaseHandle>;
};

/** Sends one request on `connection` and gives its answer. */
let lastRequest = 100;
/**
 * One counter serves every connection, and its first number is 101, so an answer is matched by a
 * number no earlier request here has used.
 */
async function ask(connection: RawConnection, action: string, body: object): Promise<{ s?: string; d?: unknown }> {
  lastRequest += 1;
  const r = lastRequest;
  connection.sendFramed({ t: 'd', d: { r, a: action, b: body } });
  return connection.answer(r);
}

// "probe" may be read only while "flag" exists, so a read of it shows what the rules engine holds.
const rules = { rules: { flag: { '.write': true }, probe: { '.read': "root.child('flag').exists()" } } };

/** The status of one raw-protocol request, signed out. */
async function requestStatus(port: number, action: string, body: object): Promise<string> {
  // A new connection has no auth and no requests yet, so the rules see nobody and the fixed number
  // 1 cannot clash.
  const connection = await openRawConnection(port);
  try {
    connection.sendFramed({ t: 'd', d: { r: 1, a: action, b: body } });
    // An answer without a status becomes an empty text, which matches none of the expected
    // statuses.
    return (await connection.answer(1)).s ?? '';
  } finally {
    connection.socket.close();
  }
}

describe('a write the store refuses', () => {
  let db: DatabaseHandle;
  beforeEach(async () => {
    // The server logs each request it refuses; the cases check the answer themselves.
    const error = console.error.bind(console);
    // The real console.error is bound before the spy replaces it; calling console.error in here
    // would call the spy again without end. Any line but the expected one still gets through.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (/^Local database: request failed: /.test(String(args[0]))) return;
      error(...args);
    });
    // No limits are given, so the default total of 64 MiB applies and cannot be what refuses the
    // 12 MB text.
    db = await startDatabaseServer({ data: null, rules, adminToken: 'token' });
  });
  afterEach(async () => {
    await db.stop();
    jest.restoreAllMocks();
  });

  // 6 Mi characters fit the message cap, but 12 MB of UTF-8 in one text is over the store's 10 MiB.
  // [what, value written, its answer, what the store holds, the answer to reading "probe"]
  it.each<[string, string, string, string | null, string]>([
    ['keeps a text over 10 MiB of UTF-8 out of the rules engine too', 'é'.repeat(6 * 1024 * 1024), 'error', null, 'permission_denied'],
    ['keeps an accepted text in both', 'on', 'ok', 'on', 'ok'],
  ])('%s', async (_what, value, answer, stored, probe) => {
    // The rule on "flag" lets anyone write, so "error" is not a denial: it is the status sent when
    // handling a request throws. A denial would say "permission_denied", a bound "storage_full".
    await expect(requestStatus(db.port, 'p', { p: '/flag', d: value })).resolves.toBe(answer);
    await expect(db.getData('flag')).resolves.toBe(stored);
    // A signed-out read of "probe" goes through the rules. If the refused text had reached their
    // tree, "flag" would exist and this would answer "ok".
    await expect(requestStatus(db.port, 'g', { p: '/probe' })).resolves.toBe(probe);
  });
});

describe('listens', () => {
  // A listen is checked against the rules before the bounds, so both branches are readable and a
  // refusal below can only come from a bound.
  const open = { rules: { categories: { '.read': true }, images: { '.read': true } } };
  let db: DatabaseHandle;
  const connections: RawConnection[] = [];
  const connect = async () => {
    const connection = await openRawConnection(db.port);
    connections.push(connection);
    return connection;
  };
  beforeEach(async () => {
    // With 3 per connection and 5 in all, one connection can never reach the total, so each bound
    // can be met without the other.
    db = await startDatabaseServer({
      data: { categories: { k1: { desc: 'One' } } },
      rules: open,
      adminToken: 'token',
      limits: { listensPerConnection: 3, listens: 5 },
    });
  });
  afterEach(async () => {
    // splice empties the shared list as it hands over the connections, so the next case starts
    // with none.
    connections.splice(0).forEach((c) => c.socket.close());
    await db.stop();
  });

  it("are refused past one connection's bound, with why, and taken again once one stops", async () => {
    const a = await connect();
    // Only k1 exists in the data; a listen at an absent key is answered ok and takes a place all
    // the same.
    for (const key of ['k0', 'k1', 'k2'])
      await expect(ask(a, 'q', { p: `/categories/${key}` })).resolves.toEqual(expect.objectContaining({ s: 'ok' }));
    await expect(ask(a, 'q', { p: '/categories/k3' })).resolves.toEqual({ s: 'too_many_listens', d: expect.stringMatching(/3 places/) });
    // Listening again where it already listens takes no second place.
    await expect(ask(a, 'q', { p: '/categories/k0' })).resolves.toEqual(expect.objectContaining({ s: 'ok' }));
    // Stopping k1 leaves k0 and k2, so k3 fits as the third.
    await expect(ask(a, 'n', { p: '/categories/k1' })).resolves.toEqual(expect.objectContaining({ s: 'ok' }));
    await expect(ask(a, 'q', { p: '/categories/k3' })).resolves.toEqual(expect.objectContaining({ s: 'ok' }));
  });

  it('are refused past the bound of all connections, and taken again once a connection closes', async () => {
    const [a, b] = [await connect(), await connect()];
    // Three listens here and two on b make five. b is still below its own three, so the refusal of
    // k5 comes from the total, as the "5 listens" in its text confirms.
    for (const key of ['k0', 'k1', 'k2']) await ask(a, 'q', { p: `/categories/${key}` });
    for (const key of ['k3', 'k4'])
      await expect(ask(b, 'q', { p: `/categories/${key}` })).resolves.toEqual(expect.objectContaining({ s: 'ok' }));
    await expect(ask(b, 'q', { p: '/categories/k5' })).resolves.toEqual({ s: 'too_many_listens', d: expect.stringMatching(/5 listens/) });
    a.socket.close();
    // The server removes a's three listens when its socket closes, which takes the total from 5 to
    // 2; asking for k5 before that would still be refused.
    await a.closed;
    await expect(ask(b, 'q', { p: '/categories/k5' })).resolves.toEqual(expect.objectContaining({ s: 'ok' }));
  });

  it('hear of a write only at, above or below its path', async () => {
    const a = await connect();
    // For a write at /categories/k1 these are, in order, above it, at it, below it, beside it and
    // in another branch.
    const paths = ['/categories', '/categories/k1', '/categories/k1/desc', '/categories/k2', '/images'];
    // Three connections of at most three listens each.
    const listening = [a, await connect(), await connect()];
    // Dealt out in turn, the connections get 2, 2 and 1 listens: five in all, exactly the total
    // allowed.
    for (const [i, path] of paths.entries()) await ask(listening[i % 3], 'q', { p: path });
    // Each listen is sent the current value at once, so the messages so far are counted and
    // skipped below; only what follows the write matters.
    const heard = listening.map((c) => c.received.length);
    await db.setDataAt('categories/k1', { desc: 'Changed' });
    // An answer after the write comes after any change it caused, on each connection.
    for (const c of listening) await ask(c, 'g', { p: '/images' });
    // Answers to requests carry no action, so filtering on "d" leaves the value changes alone.
    const told = listening.flatMap((c, i) =>
      c.received
        .slice(heard[i])
        .filter((m) => m.d?.a === 'd')
        .map((m) => (m.d?.b as { p?: string } | undefined)?.p),
    );
    // Comparing the whole list also shows that no listener was told twice.
    expect(told.sort()).toEqual(['/categories', '/categories/k1', '/categories/k1/desc']);
  });
});

describe('what the database holds', () => {
  // Anyone may write here, even signed out, so only the bounds or a failed save can refuse.
  const rules = { rules: { users: { $uid: { '.read': true, '.write': true } }, open: { '.read': true, '.write': true } } };
  // Keys and texts count as their UTF-8 bytes: "users" 5 + "u1" 2 + "a" 1 + 500.
  const limits = { totalBytes: 2000, userBytes: 600 };
  let dir: string;
  let lines: string[];
  let db: DatabaseHandle;
  // Also used to restart on the same file: the null data only seeds a database whose file holds
  // none. The file sits in a subfolder so that a case can break that folder alone.
  const start = () =>
    startDatabaseServer({
      data: null,
      rules,
      adminToken: 'token',
      limits,
      dataFile: join(dir, 'kept', 'db.json'),
      log: (line) => lines.push(line),
    });

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'brivane-bounds-'));
    lines = [];
    db = await start();
  });
  afterEach(async () => {
    // Stopping saves the data a last time, so the folder may go only afterwards.
    await db.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Texts alone, u1 would reach 500 + 200 = 700 of its 600, then fits with 100 + 200 = 300. With
  // u2's 500 and the 900 outside the users the total is 1700; 300 more makes 2000, and the keys
  // push it over. Removing the 900 leaves 800, so the 300 fits. The 2000 bytes are printed as
  // 0.002 MiB.
  it('refuses a write over the bound per user or in all, with why, and keeps every write it answered ok', async () => {
    const connection = await openRawConnection(db.port);
    // [what, path, value, answer, what the refusal says]
    const steps: [string, string, string | null, string, RegExp?][] = [
      ['a user fills most of their share', 'users/u1/a', 'x'.repeat(500), 'ok'],
      ['the same user goes past it', 'users/u1/b', 'x'.repeat(200), 'storage_full', /per user; users\/u1 would hold/],
      ['another user has a share of their own', 'users/u2/a', 'x'.repeat(500), 'ok'],
      ['the first user makes room', 'users/u1/a', 'x'.repeat(100), 'ok'],
      ['and uses it', 'users/u1/b', 'x'.repeat(200), 'ok'],
      ['a write outside the users fills the rest', 'open/a', 'y'.repeat(900), 'ok'],
      ['one more goes past the total', 'open/b', 'y'.repeat(300), 'storage_full', /at most 0\.002 MiB/],
      ['a removal is always taken', 'open/a', null, 'ok'],
      ['so the write fits now', 'open/b', 'y'.repeat(300), 'ok'],
    ];
    // The last accepted value by path; a removal is kept as null, so the restart must not bring it
    // back.
    const kept: Record<string, string | null> = {};
    for (const [what, path, value, answer, why] of steps) {
      const before = await db.getData(path);
      const got = await ask(connection, 'p', { p: `/${path}`, d: value });
      // The step's description is compared along with the status so that a failure names its step.
      expect([what, got.s]).toEqual([what, answer]);
      if (why) expect(got.d).toMatch(why);
      await expect(db.getData(path)).resolves.toEqual(answer === 'ok' ? value : before);
      if (answer === 'ok') kept[path] = value;
    }
    connection.socket.close();
    await db.stop();
    db = await start();
    for (const [path, value] of Object.entries(kept)) await expect(db.getData(path)).resolves.toEqual(value);
    // Neither start nor any save had anything to report; a refusal over a bound is told to the
    // client, not logged.
    expect(lines).toEqual([]);
  });

  it('refuses an admin write over the total with 507 and says why', async () => {
    // The admin address skips the rules and the bound per user, leaving only the total of 2000
    // bytes to refuse a write.
    const put = (path: string, value: unknown) =>
      fetch(`http://127.0.0.1:${db.port}/.admin/data?path=${path}`, {
        method: 'PUT',
        headers: { Authorization: 'Bearer token' },
        body: JSON.stringify(value),
      });
    const over = await put('open', { big: 'z'.repeat(3000) });
    expect(over.status).toBe(507);
    await expect(over.json()).resolves.toEqual({ error: expect.stringMatching(/holds at most/) });
    await expect(db.getData('open')).resolves.toBeNull();
    await expect(put('open', { small: 'z' }).then((r) => r.status)).resolves.toBe(200);
  });

  it('refuses writes while it cannot save them, says so once, and takes them again when it can', async () => {
    const connection = await openRawConnection(db.port);
    let n = 0;
    // Each attempt takes a new key, so n always names the latest write.
    const write = () => ask(connection, 'p', { p: `/open/w${(n += 1)}`, d: 'v' });
    /** Writes until one gets `answer`; the last write answered ok and its key. */
    const until = async (answer: string) => {
      // A write is refused only once a failed save has been noted, so some may still be answered
      // ok after the folder breaks. Hence the repeated tries, given up after 20 seconds.
      const deadline = Date.now() + 20000;
      for (;;) {
        const got = await write();
        if (got.s === answer) return got;
        if (Date.now() > deadline) throw new Error(`no write was answered ${answer}`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    };
    // The data's folder becomes a file: every save fails.
    rmSync(join(dir, 'kept'), { recursive: true });
    writeFileSync(join(dir, 'kept'), '');
    await expect(until('unavailable')).resolves.toEqual({ s: 'unavailable', d: expect.stringMatching(/cannot save its data/) });
    // The file must go first, or the folder of the same name could not be made.
    rmSync(join(dir, 'kept'));
    mkdirSync(join(dir, 'kept'));
    await until('ok');
    // Two lines in all, however many writes were tried: one when saving began to fail, one when it
    // worked again.
    expect(lines).toEqual([expect.stringMatching(/^Could not save .*db\.json: /), expect.stringMatching(/^Saved .*db\.json again$/)]);
    // The loop ended on an ok, so n belongs to an accepted write, which must survive the restart.
    const last = `open/w${n}`;
    connection.socket.close();
    await db.stop();
    db = await start();
    await expect(db.getData(last)).resolves.toBe('v');
  });
});
