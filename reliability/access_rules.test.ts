// The database rules as the local server enforces them, through the app's own
// backend code: one user's favourites are closed to another user, and a
// signed-out client can write nowhere.

import type { Backend } from '../src/platform/backend';
import { backendOn, closeBackends, demoCatalogue, signInFresh, startOwnDatabase, type OwnDatabase } from './support/local';
import { observed } from './support/table';

const entry = { desc: 'A calm lake', title: 'Lake', url: 'http://127.0.0.1/lake.jpg' };

/**
 * Shared by all cases and filled in beforeAll. The table of attempts below is built earlier, while
 * the file loads, so it may use these only inside functions that run later.
 */
let db: OwnDatabase;
let first: Backend;
let second: Backend;
let anon: Backend;
let a = '';
let b = '';

// The order matters: the backends need the running database, and the seed write needs the first
// user to be signed in and their id known. The seeded entry gives the refused reads, overwrites
// and removals a real target.
beforeAll(async () => {
  db = await startOwnDatabase(demoCatalogue());
  first = backendOn(db, 'rules-first');
  second = backendOn(db, 'rules-second');
  anon = backendOn(db, 'rules-anon');
  [a, b] = await Promise.all([signInFresh(first, 'first'), signInFresh(second, 'second')]);
  await first.database.write(['users', a, 'favourites', 'Nature', 'Lake'], entry);
  // The SDK warns on every refused write; the cases check each refusal themselves.
  const warn = console.warn.bind(console);
  // `warn` was bound before the spy replaced console.warn; calling console.warn in here instead
  // would recurse without end. Warnings that do not mention permission_denied still get through.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (/permission_denied/.test(args.map(String).join(' '))) return;
    warn(...args);
  });
});

// The clients close before the server they are connected to stops. `db` is still unset if starting
// the database failed, hence the `?.`.
afterAll(async () => {
  jest.restoreAllMocks();
  await closeBackends();
  await db?.stop();
});

type Client = 'second' | 'anon';
/**
 * `client` is a name rather than a backend because no backend exists yet when the table is built;
 * the test looks it up and passes it to `run`.
 */
type Attempt = { tried: string; client: Client; run: (c: Backend) => Promise<unknown> };

/**
 * A function, so that it reads `second` and `anon` when a test runs, after beforeAll has set them.
 */
const clients = (): Record<Client, Backend> => ({ second, anon });
/**
 * With the default title this is the path of the seeded entry when `uid` is `a`; another title,
 * such as Planted, names an entry that does not exist yet.
 */
const fav = (uid: string, title = 'Lake') => ['users', uid, 'favourites', 'Nature', title];

// Everything outside `users/<b>` as the second user, and everything as anon.
const refused: Attempt[] = [
  { tried: "second user reads the first user's favourites", client: 'second', run: (c) => c.database.read(['users', a, 'favourites']) },
  { tried: "second user reads the first user's node", client: 'second', run: (c) => c.database.read(['users', a]) },
  { tried: "second user reads one of the first user's entries", client: 'second', run: (c) => c.database.read(fav(a)) },
  { tried: "second user adds an entry to the first user's favourites", client: 'second', run: (c) => c.database.write(fav(a, 'Planted'), entry) },
  { tried: "second user overwrites the first user's entry", client: 'second', run: (c) => c.database.write(fav(a), { ...entry, url: 'http://evil' }) },
  { tried: "second user removes the first user's entry", client: 'second', run: (c) => c.database.remove(fav(a)) },
  { tried: "second user removes the first user's whole node", client: 'second', run: (c) => c.database.remove(['users', a]) },
  { tried: 'second user writes into the catalogue', client: 'second', run: (c) => c.database.write(['categories', 'Planted'], { desc: 'x', thumbnail: 'y' }) },
  { tried: "signed out, writes into the first user's favourites", client: 'anon', run: (c) => c.database.write(fav(a, 'Planted'), entry) },
  { tried: "signed out, removes the first user's entry", client: 'anon', run: (c) => c.database.remove(fav(a)) },
  { tried: 'signed out, writes a favourite for a made-up user', client: 'anon', run: (c) => c.database.write(fav('nobody'), entry) },
  { tried: 'signed out, writes a category', client: 'anon', run: (c) => c.database.write(['categories', 'Planted'], { desc: 'x', thumbnail: 'y' }) },
  { tried: 'signed out, writes a wallpaper', client: 'anon', run: (c) => c.database.write(['images', 'Nature', 'w999'], entry) },
  { tried: 'signed out, removes a category', client: 'anon', run: (c) => c.database.remove(['categories', 'Nature']) },
  { tried: 'signed out, writes a new top-level node', client: 'anon', run: (c) => c.database.write(['junk'], { a: 'b' }) },
  { tried: "signed out, reads the first user's favourites", client: 'anon', run: (c) => c.database.read(['users', a, 'favourites']) },
];

describe('access rules on the local database', () => {
  it.each(refused)('$tried', async ({ client, run }) => {
    // The rejection alone shows only what the client was told. Comparing the server's data before
    // and after shows that the attempt changed nothing there, and for reads the two are simply
    // expected to match.
    const before = await db.getData('');
    await expect(run(clients()[client])).rejects.toThrow(/permission/i);
    await expect(db.getData('')).resolves.toEqual(before);
    observed('refused (permission_denied); database unchanged');
  });

  // The counterpart to the refusals: rules that denied everything would pass every case above but
  // fail here.
  it("the first user's entry is intact and theirs to read; the second user writes their own", async () => {
    // The comparison is exact, so a Planted entry beside Lake, or a Lake with the changed url,
    // would fail it.
    await expect(first.database.read(['users', a, 'favourites'])).resolves.toEqual({ Nature: { Lake: entry } });
    await second.database.write(fav(b), entry);
    // Reads the new entry through the database handle first, so the write is confirmed on the
    // server and not only by the client that made it.
    await expect(db.getData(`users/${b}/favourites/Nature/Lake`)).resolves.toEqual(entry);
    await expect(second.database.read(['users', b, 'favourites', 'Nature'])).resolves.toEqual({ Lake: entry });
    observed('own reads and writes allowed, so the refusals above are the rules at work');
  });
});
