/*
 * Puts the backend through reads, writes, path checks and sign-ins against running local servers.
 * The SDK's database functions are wrapped in spies that still call through, so a test can check
 * both the stored result and whether the client was used at all. The same read expectations run
 * twice, once through the client and once as public reads, which holds the two routes to one
 * answer. Call counts live in the shared spies and pile up across tests, so the groups that count
 * calls clear them before each test. The write tests share one signed-in user and build on each
 * other's data in order.
 */
import * as sdk from 'firebase/database';
import { createServer } from 'node:net';

import {
  closeTestBackends,
  makeTestBackend,
  setServerData,
  signInAs,
  signInDemo,
  testBackendAddress,
  uniqueKey,
} from '../../../dev/jest/test_backend';
import type { AppUser, Backend, ReadOptions } from './backend';
import { closeBackend, createBackend } from './firebase_backend';
import { InvalidPathError } from './database_path';
import { DEMO_ACCOUNTS } from '../google_sign_in/web/demo_accounts';

// Pass-through spies, so a test can show a bad path never reached the SDK.
jest.mock('firebase/database', () => {
  // Only these four functions are wrapped and the rest of the module stays as it is. Clearing a
  // spy drops its recorded calls but keeps the real function behind it, which is why the tests
  // clear and never reset: a reset spy would answer undefined.
  const actual = jest.requireActual('firebase/database');
  return {
    ...actual,
    ref: jest.fn(actual.ref),
    get: jest.fn(actual.get),
    set: jest.fn(actual.set),
    remove: jest.fn(actual.remove),
  };
});

/**
 * Jest puts the mock in place before the imports run, so this is the spied module already; the
 * cast only tells the type checker so.
 */
const spied = sdk as jest.Mocked<typeof sdk>;

afterAll(() => closeTestBackends());

// Catalogue reads come from the database's REST answer; every value must be what the client's read gives.
describe.each<[string, ReadOptions | undefined]>([
  ['through the client', undefined],
  ['of a public branch', { public: true }],
])('database reads %s', (how, options) => {
  // Taken once per row of the table, so the client's row and the public row each store and read
  // under a key of their own.
  const scratch = uniqueKey('read');
  let db: Backend['database'];

  beforeAll(async () => {
    await setServerData(['images', scratch], {
      map: { b: 'second', a: { inner: 'first' }, C: 'capital' },
      leaf: 'just text',
      numbered: { '0': 'zero', '1': 'one', '2': 'two' },
      big: Object.fromEntries(
        Array.from({ length: 20000 }, (_, i) => [`w${String(i).padStart(5, '0')}`, { title: `t${i}`, url: `u${i}` }]),
      ),
      // Keys the client's own val() would turn into a list.
      shapes: JSON.parse('{"z":{"k":"v","0":"w"},"1":"one","-1":"minus","0":{"0":"a","1":"b"},"list":{"0":"p","2":"q"}}'),
    });
    db = makeTestBackend(`reads ${how}`).database;
  });

  // Capitals sort before small letters, so "C" comes ahead of "a", although the data was stored as
  // b, a, C. toEqual ignores key order, which is why the keys are compared as a list as well.
  it('gives a map with the client key order, nested maps included', async () => {
    const value = await db.read(['images', scratch, 'map'], options);
    expect(value).toEqual({ C: 'capital', a: { inner: 'first' }, b: 'second' });
    expect(Object.keys(value as object)).toEqual(['C', 'a', 'b']);
  });

  it('gives a node of 20,000 children whole and in order, though it is taken in slices', async () => {
    const value = (await db.read(['images', scratch, 'big'], options)) as Record<string, { title: string }>;
    // The numbers are padded to five digits so that text order equals number order; unpadded,
    // "w10" would sort before "w2". The key at place i must therefore carry the title t followed
    // by i, and a child lost or swapped between two slices shows up in the last check.
    const keys = Object.keys(value);
    expect(keys).toHaveLength(20000);
    expect([keys[0], keys[19999]]).toEqual(['w00000', 'w19999']);
    expect(keys.every((key, i) => value[key].title === `t${i}`)).toBe(true);
  });

  it('keeps number-like keys as children of maps, nested ones too', async () => {
    // "-1" is not an array index to JavaScript, so it keeps its place among the ordinary keys. The
    // database sorts whole numbers first, giving -1, 0, 1, list, z; the object then moves 0 and 1
    // to the front and leaves -1, list, z behind them.
    const value = (await db.read(['images', scratch, 'shapes'], options)) as Record<string, unknown>;
    // A JS object lists index-like keys first whatever the order they were put in.
    expect(Object.keys(value)).toEqual(['0', '1', '-1', 'list', 'z']);
    expect(value['-1']).toBe('minus');
    expect(value['0']).toEqual({ '0': 'a', '1': 'b' });
    expect(Array.isArray(value.list)).toBe(false);
    // The gap at 1 must stay a gap: a list made of these keys would have three places with a hole
    // in the middle.
    expect(value.list).toEqual({ '0': 'p', '2': 'q' });
    expect(value.z).toEqual({ '0': 'w', k: 'v' });
  });

  it('gives a leaf as its text', async () => {
    await expect(db.read(['images', scratch, 'leaf'], options)).resolves.toBe('just text');
  });

  it('gives null where nothing is stored', async () => {
    // For a public read null is an answer like any other. The backend turns to the client only
    // when the REST read gives undefined.
    await expect(db.read(['images', scratch, 'missing'], options)).resolves.toBeNull();
  });

  it('keeps keys "0","1","2" as a map, not an array', async () => {
    const value = await db.read(['images', scratch, 'numbered'], options);
    expect(Array.isArray(value)).toBe(false);
    expect(value).toEqual({ '0': 'zero', '1': 'one', '2': 'two' });
  });

  it('fails a refused read with the server’s reason', async () => {
    // In the public row a refused REST answer is not the failure the caller sees: the client's
    // read is tried next, and its refusal carries the reason.
    await expect(db.read(['users', 'someone-else'], options)).rejects.toThrow(/permission/i);
  });
});

describe('public reads', () => {
  beforeEach(() => spied.get.mockClear());

  it('take a readable branch from the REST answer, without the client, whatever its key holds', async () => {
    // Characters an address would otherwise read as its query, its escapes or its end.
    const category = `${uniqueKey('rest')} 100% ?a=b&c Ünï ✓`;
    await setServerData(['images', category], { w1: { title: 'One' } });
    const { database } = makeTestBackend('rest only');
    await expect(database.read(['images', category], { public: true })).resolves.toEqual({ w1: { title: 'One' } });
    // This path goes on below the odd key, so the key must also survive in the middle of an
    // address, not just at its end.
    await expect(database.read(['images', category, 'w1', 'title'], { public: true })).resolves.toBe('One');
    expect(spied.get).not.toHaveBeenCalled();
  });

  it("leave a branch the REST answer refuses to the client's read, which knows the user", async () => {
    const backend = makeTestBackend('rest refused');
    const { uid } = await signInAs(backend, { sub: uniqueKey('own'), name: 'Own', email: 'own@example.com' });
    const path = ['users', uid, 'favourites', 'Nature', 'Lake'];
    await backend.database.write(path, { desc: 'A lake', title: 'Lake', url: 'http://127.0.0.1/l.jpg' });
    // The REST read is handed an address and a silence limit but no user, so it cannot show who is
    // asking. The value can only come from the client's read that follows the refusal.
    await expect(backend.database.read(path, { public: true })).resolves.toEqual({
      desc: 'A lake',
      title: 'Lake',
      url: 'http://127.0.0.1/l.jpg',
    });
    // The write before it goes through set, so the one call counted here is the fallback read.
    expect(spied.get).toHaveBeenCalledTimes(1);
  });
});

describe('database writes', () => {
  let backend: Backend;
  let uid: string;
  // The title runs through all three fields, so an entry that lands under the wrong key cannot
  // compare equal.
  const entry = (title: string) => ({ desc: `About ${title}`, title, url: `http://127.0.0.1/${title}.jpg` });

  beforeAll(async () => {
    backend = makeTestBackend('writes');
    uid = (await signInAs(backend, { sub: uniqueKey('writer'), name: 'Writer', email: 'writer@example.com' })).uid;
  });

  it('reads back what it wrote', async () => {
    const path = ['users', uid, 'favourites', 'Nature', 'Green Valley'];
    await backend.database.write(path, entry('Green Valley'));
    await expect(backend.database.read(path)).resolves.toEqual(entry('Green Valley'));
  });

  // Relies on the test before it, which leaves Nature/Green Valley behind. That entry has to go as
  // well before the favourites can read as null.
  it('leaves no parent key once the last child is removed', async () => {
    const favourites = ['users', uid, 'favourites'];
    await backend.database.write([...favourites, 'Space', 'Nebula'], entry('Nebula'));
    await backend.database.write([...favourites, 'Cars', 'Rally'], entry('Rally'));

    await backend.database.remove([...favourites, 'Space', 'Nebula']);
    const after = (await backend.database.read(favourites)) as Record<string, unknown>;
    expect(Object.keys(after)).not.toContain('Space');
    expect(after.Cars).toEqual({ Rally: entry('Rally') });

    await backend.database.remove([...favourites, 'Cars', 'Rally']);
    await backend.database.remove([...favourites, 'Nature', 'Green Valley']);
    await expect(backend.database.read(favourites)).resolves.toBeNull();
    // The database stores no empty nodes, so removing the last leaf takes away the whole chain
    // above it, up to the user's own node.
    await expect(backend.database.read(['users', uid])).resolves.toBeNull();
  });
});

describe('path checks', () => {
  let db: Backend['database'];
  beforeAll(() => {
    db = makeTestBackend('paths').database;
  });
  beforeEach(() => jest.clearAllMocks());

  // The third column is the text the error must contain. In the long path the keys alone add up to
  // 5 + 2 + 10 + 6 + 745 = 768 bytes, just within the limit; the four slashes between them make
  // 772, so the count has to be taken on the joined path.
  it.each([
    ['a slash', ['users', 'u1', 'favourites', 'Nature', 'Day/Night'], '"/"'],
    ['a dot', ['users', 'u1', 'favourites', 'Nature', 'Mt. Fuji'], '"."'],
    ['a dollar', ['images', '$pace'], '"$"'],
    ['a hash', ['images', 'Sunset #2'], '"#"'],
    ['brackets', ['images', 'Shapes [Blue]'], '"["'],
    ['a control character', ['images', 'tab\there'], 'U+0009'],
    ['a path over 768 bytes though each key fits', ['users', 'u1', 'favourites', 'Nature', 'x'.repeat(745)], '772 bytes'],
    ['an empty segment', ['images', ''], 'empty segment'],
    ['no segment at all', [], 'empty path'],
  ])('refuses %s before the SDK sees it', async (_name, path, problem) => {
    const named = JSON.stringify(path);
    // These are functions, not promises, so each call starts inside the loop and its rejection is
    // handled at once. Each of the four methods checks the path itself before asking for the
    // client, so each needs its own proof.
    for (const call of [
      () => db.read(path),
      () => db.read(path, { public: true }),
      () => db.write(path, { title: 'x' }),
      () => db.remove(path),
    ]) {
      // Success becomes null and failure becomes the error, so a call that wrongly succeeds fails
      // the next check instead of passing unnoticed.
      const error = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(InvalidPathError);
      expect((error as Error).message).toContain(named);
      expect((error as Error).message).toContain(problem);
    }
    expect(spied.ref).not.toHaveBeenCalled();
    expect(spied.get).not.toHaveBeenCalled();
    expect(spied.set).not.toHaveBeenCalled();
    expect(spied.remove).not.toHaveBeenCalled();
  });

  it('lets keys through that only look unusual', async () => {
    await expect(db.read(['images', '100% Pure'])).resolves.toBeNull();
    await expect(db.read(['images', 'Ünïcödé ✓'])).resolves.toBeNull();
    // Two calls for two reads show that both paths got past the check and reached the SDK, so the
    // nulls are the database's answer.
    expect(spied.get).toHaveBeenCalledTimes(2);
  });
});

describe('authentication', () => {
  // Collects the user reports in order and lets a test wait for the one at a given place, counted
  // from 1. A report that has already come is returned without waiting, so it does not matter
  // whether it arrives before or after the call to next.
  function recorder(backend: Backend) {
    const seen: (AppUser | null)[] = [];
    let wake: (() => void) | null = null;
    const unsubscribe = backend.auth.onUserChanged((user) => {
      seen.push(user);
      wake?.();
    });
    const next = async (count: number) => {
      const deadline = Date.now() + 10000;
      while (seen.length < count) {
        if (Date.now() > deadline) throw new Error(`only ${seen.length} user reports`);
        // Ends at the next report or after 200 ms, whichever is first. The short timer brings the
        // loop back to its deadline check when no report comes at all. There is one wake slot, so
        // of two waits at the same time the earlier one moves on by its timer alone.
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, 200);
        });
      }
      return seen[count - 1];
    };
    return { seen, next, unsubscribe };
  }

  it('signs in a demo account with its name and picture, and reports sign-in and sign-out', async () => {
    const backend = makeTestBackend('auth');
    const reports = recorder(backend);
    // The report of nobody signed in must be in before the sign-in starts; otherwise the counts 2
    // and 3 below would not stand for the sign-in and the sign-out.
    await expect(reports.next(1)).resolves.toBeNull();
    expect(backend.auth.currentUser).toBeNull();

    const [ann] = DEMO_ACCOUNTS;
    const user = await signInDemo(backend, ann);
    const picture = `${testBackendAddress().imagesBase}/avatars/ann.jpg`;
    expect(user).toMatchObject({ displayName: 'Ann Lee', photoURL: picture, email: 'ann@example.com' });
    // Compared by content, because currentUser builds a new object each time it is read.
    expect(backend.auth.currentUser).toEqual(user);
    await expect(reports.next(2)).resolves.toEqual(user);

    const photo = await fetch(picture);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');

    await backend.auth.signOut();
    await expect(reports.next(3)).resolves.toBeNull();
    expect(backend.auth.currentUser).toBeNull();
    reports.unsubscribe();
  });

  // The two backends are separate clients, so an equal uid must come from the account on the
  // server and not from something one client remembers.
  it('keeps one uid per Google account across sign-ins', async () => {
    const first = makeTestBackend('uid-a');
    const second = makeTestBackend('uid-b');
    const ben = DEMO_ACCOUNTS[1];
    const a = await signInDemo(first, ben);
    const b = await signInDemo(second, ben);
    expect(b.uid).toBe(a.uid);
    expect(b.displayName).toBe('Ben Okafor');
  });

  it('refuses a sign-in without any token', async () => {
    const backend = makeTestBackend('no-token');
    // The tokens are checked before the auth client is asked for, so this fails with the backend's
    // own message and no sign-in is begun.
    await expect(backend.auth.signInWithGoogleCredential({ accessToken: null, idToken: null })).rejects.toThrow(/token/);
    expect(backend.auth.currentUser).toBeNull();
  });
});

describe('a database that is not running', () => {
  it('fails a read naming the address instead of waiting forever', async () => {
    // Port 0 lets the system choose a free port. It is handed on only once the probe has closed,
    // so the read finds nobody listening there.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: p } = probe.address() as { port: number };
        probe.close(() => resolve(p));
      });
    });
    // The Auth server stays the running one, so the database is the only part that is down.
    const { authPort } = testBackendAddress();
    const backend = createBackend({
      options: {
        apiKey: '',
        appId: '1:0:web:0',
        messagingSenderId: '0',
        projectId: 'demo-brivane',
        databaseURL: `http://127.0.0.1:${port}/?ns=demo-brivane`,
        storageBucket: 'demo-brivane.appspot.com',
      },
      local: { host: '127.0.0.1', databasePort: port, authPort },
      appName: uniqueKey('offline'),
      readTimeoutMs: 500,
    });
    // After 500 ms the time limit rejects with a message that names the path and the local host
    // and port, and this looks for the latter part.
    await expect(backend.database.read(['categories'])).rejects.toThrow(`127.0.0.1:${port}`);
    // This backend was made directly with createBackend, so the test closes it itself.
    await closeBackend(backend);
  });
});
