// database.rules.json as the local database enforces it, through the app's own
// backend code: one table of who tries what, and what the server must answer.

import type { Backend } from '../src/platform/backend/backend';
import { openRawConnection, type RawConnection } from './jest/raw_socket';
import {
  closeTestBackends,
  emulatorIdToken,
  getServerData,
  makeTestBackend,
  muteRefusedWriteWarnings,
  setServerData,
  signInAs,
  testBackendAddress,
  uniqueKey,
} from './jest/test_backend';

/**
 * A complete entry: three text fields and nothing more. The malformed rows below are built from it
 * by adding, dropping or retyping one field, so each of those refusals comes down to that single
 * change.
 */
const entry = { desc: 'A calm lake', title: 'Lake', url: 'http://127.0.0.1/lake.jpg' };
const category = { desc: 'x', thumbnail: 'y' };

/**
 * "signed out" had an account and left it, so it still has a uid and stored data; "anonymous"
 * never signed in.
 */
type Who = 'A' | 'B' | 'signed out' | 'anonymous';
interface Actor {
  backend: Backend;
  uid: string;
}

/**
 * Each actor gets a backend of its own, because the sign-in belongs to the client and actors
 * sharing one would share rights. The unique `sub` keeps runs from meeting in the same account.
 */
async function signedIn(name: string): Promise<Actor> {
  const backend = makeTestBackend(name);
  const user = await signInAs(backend, { sub: uniqueKey(name), name, email: `${name}@example.com` });
  return { backend, uid: user.uid };
}

/**
 * Path of one favourite: fav('u1') gives users/u1/favourites/Nature/Lake. The default title is the
 * entry that the rows try to read, overwrite and remove.
 */
const fav = (uid: string, title = 'Lake') => ['users', uid, 'favourites', 'Nature', title];

/**
 * Filled in beforeAll, after Jest has already collected the tables below. Rows therefore can't use
 * a uid directly and receive it later through `make`.
 */
let actors: Record<Who, Actor>;
// Keys of data made for this run, so that no row depends on another test's data.
const fresh = { category: uniqueKey('intruder'), wallpaper: uniqueKey('w'), top: uniqueKey('junk') };

beforeAll(async () => {
  muteRefusedWriteWarnings();
  const [a, b, leaver] = await Promise.all([signedIn('user-a'), signedIn('user-b'), signedIn('leaver')]);
  // Both entries must exist before the attempts start, or the remove and overwrite rows would have
  // nothing to lose. The leaver's entry has to be written here, while that client may still write
  // to its node.
  await Promise.all([a.backend.database.write(fav(a.uid), entry), leaver.backend.database.write(fav(leaver.uid, 'Before'), entry)]);
  // After sign-out the connection must drop the user's rights.
  await leaver.backend.auth.signOut();
  // The leaver keeps its former uid, which the "signed out" rows aim at. The anonymous rows never
  // use `own`, as that actor has no account.
  actors = { A: a, B: b, 'signed out': leaver, anonymous: { backend: makeTestBackend('anon'), uid: '' } };
});

afterAll(() => closeTestBackends());

/**
 * `act` decides which fields exist: only a write carries a value. That value is wider than texts
 * so that rows can send numbers and maps.
 */
type Attempt =
  { act: 'read'; path: string[] } | { act: 'write'; path: string[]; value: Record<string, unknown> } | { act: 'remove'; path: string[] };

/**
 * Hands back the backend's promise untouched, so a refusal reaches the test as a rejection.
 */
function attempt(backend: Backend, a: Attempt): Promise<unknown> {
  if (a.act === 'read') return backend.database.read(a.path);
  if (a.act === 'remove') return backend.database.remove(a.path);
  // The port's type allows only texts; the rules must hold against any client.
  return backend.database.write(a.path, a.value as Record<string, string>);
}

// `own` is the acting user's uid, `a` is user A's.
type Row = [who: Who, tried: string, make: (ids: { own: string; a: string }) => Attempt];

/**
 * Rows fall into two kinds: B, signed out and anonymous fail because of who they are, while A
 * fails on its own node because of the value's shape. Each malformed entry gets a new title, so it
 * never lands on the good one.
 */
const refused: Row[] = [
  ['anonymous', 'writes a category', () => ({ act: 'write', path: ['categories', fresh.category], value: category })],
  ['anonymous', 'writes a wallpaper', () => ({ act: 'write', path: ['images', 'Nature', fresh.wallpaper], value: entry })],
  ['anonymous', 'removes a category', () => ({ act: 'remove', path: ['categories', 'Nature'] })],
  ['anonymous', 'writes a new top-level node', () => ({ act: 'write', path: [fresh.top], value: { a: 'b' } })],
  ['B', 'writes a category', () => ({ act: 'write', path: ['categories', fresh.category], value: category })],
  ['B', 'writes a wallpaper', () => ({ act: 'write', path: ['images', 'Nature', fresh.wallpaper], value: entry })],
  ['B', 'removes a category', () => ({ act: 'remove', path: ['categories', 'Nature'] })],
  ['B', "reads A's node", ({ a }) => ({ act: 'read', path: ['users', a] })],
  ['B', "reads A's favourites", ({ a }) => ({ act: 'read', path: ['users', a, 'favourites'] })],
  ['B', "reads one of A's entries", ({ a }) => ({ act: 'read', path: fav(a) })],
  ['B', "adds an entry to A's favourites", ({ a }) => ({ act: 'write', path: fav(a, 'Planted'), value: entry })],
  ['B', "overwrites A's entry", ({ a }) => ({ act: 'write', path: fav(a), value: { ...entry, url: 'http://evil' } })],
  ['B', "removes A's entry", ({ a }) => ({ act: 'remove', path: fav(a) })],
  ['B', "removes A's whole node", ({ a }) => ({ act: 'remove', path: ['users', a] })],
  ['signed out', 'reads its former node', ({ own }) => ({ act: 'read', path: ['users', own] })],
  ['signed out', 'writes into its former favourites', ({ own }) => ({ act: 'write', path: fav(own, 'After'), value: entry })],
  ['signed out', 'removes its former node', ({ own }) => ({ act: 'remove', path: ['users', own] })],
  ['signed out', 'writes a favourite for a made-up user', () => ({ act: 'write', path: fav('nobody', 'After'), value: entry })],
  ['anonymous', "reads A's node", ({ a }) => ({ act: 'read', path: ['users', a] })],
  ['anonymous', "reads A's favourites", ({ a }) => ({ act: 'read', path: ['users', a, 'favourites'] })],
  ['anonymous', "writes into A's favourites", ({ a }) => ({ act: 'write', path: fav(a, 'Planted'), value: entry })],
  ['anonymous', "removes A's entry", ({ a }) => ({ act: 'remove', path: fav(a) })],
  ['anonymous', 'writes a favourite for a made-up user', () => ({ act: 'write', path: fav('nobody', 'After'), value: entry })],
  [
    'A',
    'writes an entry with a fourth field',
    ({ own }) => ({ act: 'write', path: fav(own, uniqueKey('bad')), value: { ...entry, extra: 'x' } }),
  ],
  [
    'A',
    'writes an entry with a missing field',
    ({ own }) => ({ act: 'write', path: fav(own, uniqueKey('bad')), value: { desc: entry.desc, title: entry.title } }),
  ],
  [
    'A',
    'writes an entry with a number for "url"',
    ({ own }) => ({ act: 'write', path: fav(own, uniqueKey('bad')), value: { ...entry, url: 42 } }),
  ],
  [
    'A',
    'writes an entry with a map for "desc"',
    ({ own }) => ({ act: 'write', path: fav(own, uniqueKey('bad')), value: { ...entry, desc: { text: 'x' } } }),
  ],
  [
    'A',
    'writes an entry with a "url" over 2048 characters',
    ({ own }) => ({ act: 'write', path: fav(own, uniqueKey('bad')), value: { ...entry, url: `http://127.0.0.1/${'x'.repeat(2048)}` } }),
  ],
];

describe('the rules refuse', () => {
  it.each(refused)('%s: %s', async (who, _tried, make) => {
    const actor = actors[who];
    const a = make({ own: actor.uid, a: actors.A.uid });
    // A fresh anonymous client must not inherit the rights of whoever wrote last.
    if (who === 'anonymous') await actors.A.backend.database.write(fav(actors.A.uid), entry);
    // Taken after the warm-up write above, which itself touches A's entry. Comparing this snapshot
    // with the state afterwards shows that a refused attempt also left no trace, which the
    // rejection alone would not prove.
    const before = await getServerData(a.path);
    // The message must speak of permission; a lost connection or a failure in the client would
    // reject too, but must not pass as a refusal.
    await expect(attempt(actor.backend, a)).rejects.toThrow(/permission/i);
    await expect(getServerData(a.path)).resolves.toEqual(before);
  });
});

describe('the rules allow', () => {
  it('anyone to read the catalogue', async () => {
    const categories = await actors.anonymous.backend.database.read(['categories']);
    // Matches loosely, so other categories and further fields may be present.
    expect(categories).toEqual(expect.objectContaining({ Nature: expect.objectContaining({ desc: 'Nature' }) }));
  });

  it.each<[Who]>([['A'], ['B']])('%s to read and write their own node, so the refusals above are the rules at work', async (who) => {
    const { backend, uid } = actors[who];
    await backend.database.write(fav(uid), entry);
    await expect(getServerData(fav(uid))).resolves.toEqual(entry);
    // Reads the category back through the user's own client, as the line above used the server's
    // view. Other titles may stand beside Lake, since another test adds long ones to A's node.
    await expect(backend.database.read(['users', uid, 'favourites', 'Nature'])).resolves.toEqual(expect.objectContaining({ Lake: entry }));
  });

  it('texts of exactly 2048 characters', async () => {
    const { backend, uid } = actors.A;
    const path = fav(uid, uniqueKey('long'));
    // The upper limit itself, in each of the three fields. The refused url above has 17 + 2048 =
    // 2065 characters, so the two tests together hold the limit from both sides.
    const long = { desc: 'd'.repeat(2048), title: 't'.repeat(2048), url: 'u'.repeat(2048) };
    await backend.database.write(path, long);
    await expect(getServerData(path)).resolves.toEqual(long);
  });

  // Depends on order: it must stay after the refused rows, whose attempts on A's entry and on the
  // leaver's node it sums up.
  it("A's entry to stay whole after everyone else's attempts", async () => {
    await expect(actors.A.backend.database.read(['users', actors.A.uid, 'favourites', 'Nature', 'Lake'])).resolves.toEqual(entry);
    await expect(getServerData(fav(actors['signed out'].uid, 'Before'))).resolves.toEqual(entry);
  });
});

// The two tables share one user, and their order matters: the refusals expect exactly the Kept
// entry in the node, while the accepted writes replace the node and add categories.
describe("a user's own node", () => {
  let me: { backend: Backend; uid: string };
  const kept = { desc: 'Kept', title: 'Kept', url: 'http://127.0.0.1/kept.jpg' };
  // 1,048,576 characters, 512 times the 2048 that a field may hold.
  const big = 'x'.repeat(1024 * 1024);

  // A separate user, because the refusal test compares the complete node and would trip over
  // favourites left by other tests.
  beforeAll(async () => {
    me = await signedIn('shaper');
    await me.backend.database.write(['users', me.uid, 'favourites', 'Nature', 'Kept'], kept);
  });

  // [what, path under users/<me>, value]; any client may send any value, whatever the port's type says.
  it.each<[string, string[], unknown]>([
    ['text for the whole node', [], 'text'],
    ['a number for the whole node', [], 5],
    ['a node without favourites', [], { junk: { a: 'b' } }],
    ['text for "favourites"', ['favourites'], 'text'],
    ['a list for "favourites"', ['favourites'], ['a', 'b']],
    ['a number for a category', ['favourites', 'Nature'], 5],
    ['text for a category', ['favourites', 'Nature'], 'text'],
    ['text for an entry', ['favourites', 'Nature', 'Lake'], 'text'],
    ['an entry with a nested field', ['favourites', 'Nature', 'Lake'], { ...entry, desc: { deep: 'x' } }],
    ['an entry one level too deep', ['favourites', 'Nature', 'Lake', 'more'], entry],
    ['1 MiB beside the favourites', ['junk'], big],
    ['a map beside the favourites', ['settings'], { theme: 'dark' }],
    ['a 1 MiB description', ['favourites', 'Nature', 'Lake'], { ...entry, desc: big }],
  ])('refuses %s and keeps the favourites readable', async (_what, below, value) => {
    // An empty `below` aims at the node itself, and ['favourites', 'Nature'] at
    // users/<uid>/favourites/Nature.
    const path = ['users', me.uid, ...below];
    await expect(me.backend.database.write(path, value as Record<string, string>)).rejects.toThrow(/permission/i);
    // An exact comparison of the whole node, so a stray "junk" or "settings" child would fail it
    // as surely as a lost Kept entry.
    await expect(me.backend.database.read(['users', me.uid])).resolves.toEqual({ favourites: { Nature: { Kept: kept } } });
  });

  it.each<[string, string[], unknown]>([
    ['the whole node in its shape', [], { favourites: { Nature: { Kept: kept }, Cars: { Rally: entry } } }],
    ['a whole category', ['favourites', 'Space'], { Comet: entry, Orbit: entry }],
  ])('accepts %s', async (_what, below, value) => {
    await me.backend.database.write(['users', me.uid, ...below], value as Record<string, string>);
    // Compares only the path that was written: the second row adds Space beside the categories
    // stored by the first.
    await expect(getServerData(['users', me.uid, ...below])).resolves.toEqual(value);
  });
});

// The database protocol lets a value be wrapped as { '.value': … }, with an optional '.priority'.
// These tests speak that protocol over a raw connection, to show that wrapping neither slips a bad
// value past the rules nor gets a good one refused.
describe('wrapped values from a client other than the SDK', () => {
  const kept = { desc: 'Kept', title: 'Kept', url: 'http://127.0.0.1/kept.jpg' };
  const before = { favourites: { Nature: { Kept: kept } } };
  const long = 'x'.repeat(5 * 1024 * 1024);
  let uid = '';
  let connection: RawConnection;
  // Number of the last request sent on the connection. It goes up before each send, so an answer
  // can be matched to its own request.
  let request = 0;

  beforeAll(async () => {
    const signedIn = await emulatorIdToken({ sub: uniqueKey('wrapper'), name: 'Wrapper', email: 'wrapper@example.com' });
    uid = signedIn.uid;
    connection = await openRawConnection(testBackendAddress().databasePort);
    request += 1;
    // Rights belong to the connection, so this must succeed before the first write; otherwise
    // refusals below would only show that nobody was signed in.
    connection.sendFramed({ t: 'd', d: { r: request, a: 'auth', b: { cred: signedIn.idToken } } });
    await expect(connection.answer(request)).resolves.toEqual(expect.objectContaining({ s: 'ok' }));
  });

  // The connection is undefined when beforeAll failed before opening it; the optional call keeps
  // that first error the visible one.
  afterAll(() => connection?.socket.close());

  /** Writes `value` at users/<uid>/<below> from a fresh start; gives the answer and what the node then holds. */
  async function written(below: string[], value: unknown): Promise<[string | undefined, unknown]> {
    // Resets the whole node, since an accepted row changes or deletes it and the next write must
    // not build on that.
    await setServerData(['users', uid], before);
    request += 1;
    // For ['favourites', 'Nature'] the path becomes /users/<uid>/favourites/Nature; for an empty
    // `below` it is /users/<uid>.
    connection.sendFramed({ t: 'd', d: { r: request, a: 'p', b: { p: ['/users', uid, ...below].join('/'), d: value } } });
    const { s } = await connection.answer(request);
    // Reads the whole node rather than the written path, so a change elsewhere in it shows up too.
    return [s, await getServerData(['users', uid])];
  }

  // [what, path under users/<me>, the wrapped value, the same value plainly, the answer both must get]
  it.each<[string, string[], unknown, unknown, string]>([
    ['an entry as a category', ['favourites', 'Nature'], { '.value': entry }, entry, 'permission_denied'],
    ['a node without favourites', [], { '.value': { junk: 'x' } }, { junk: 'x' }, 'permission_denied'],
    [
      'an entry with a 5 MiB description',
      ['favourites', 'Nature', 'Lake'],
      { '.value': { ...entry, desc: long } },
      { ...entry, desc: long },
      'permission_denied',
    ],
    ['a text for the whole node', [], { '.value': 'text', '.priority': 1 }, 'text', 'permission_denied'],
    ['an entry with a priority', ['favourites', 'Nature', 'Lake'], { '.value': entry, '.priority': 1 }, entry, 'ok'],
    [
      'an entry whose fields are wrapped',
      ['favourites', 'Nature', 'Lake'],
      { ...entry, desc: { '.value': 'Calm' }, title: { '.value': 'Lake', '.priority': 'p' } },
      { ...entry, desc: 'Calm' },
      'ok',
    ],
    ['an entry with a priority beside its fields', ['favourites', 'Nature', 'Lake'], { ...entry, '.priority': 3 }, entry, 'ok'],
    ['null for the whole node', [], { '.value': null }, null, 'ok'],
  ])('%s meets the rules of its plain form', async (_what, below, wrapped, plain, answer) => {
    // The plain form goes first and its outcome becomes the expected one for the wrapped form.
    // With null, for example, both must be answered "ok" and leave the same node behind.
    const [plainAnswer, plainResult] = await written(below, plain);
    // Pins the answer itself; without it, two forms that were wrong in the same way would still
    // agree.
    expect(plainAnswer).toBe(answer);
    await expect(written(below, wrapped)).resolves.toEqual([answer, plainResult]);
  });

  it.each<[string, string[], unknown]>([
    ['".value" beside other children', ['favourites', 'Nature', 'Lake'], { '.value': entry, desc: 'x' }],
    ['a path ending in ".value"', ['favourites', 'Nature', 'Lake', '.value'], entry],
    ['a path ending in ".priority"', ['.priority'], 5],
  ])('refuses %s and keeps the node', async (_what, below, value) => {
    const [answer, after] = await written(below, value);
    // These forms have no plain counterpart to compare with, so the test leaves the exact status
    // open and relies on the node still equalling `before`.
    expect(answer).not.toBe('ok');
    expect(after).toEqual(before);
  });
});
