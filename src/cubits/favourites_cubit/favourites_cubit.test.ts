/*
 * Drives FavouritesCubit against an in-memory backend and checks what it publishes, what it asks
 * the database for and what it prints. Most cases go through `load`, which runs one fetch to its
 * end and hands back the recorded states, the console lines and the backend. Cases that must
 * refuse, hold or fail a call build the backend themselves, since that has to be arranged before
 * the fetch starts. Re-filing of misfiled entries goes on after the fetch has settled, so those
 * cases poll for its effects.
 */
import type { DbValue } from '../../platform/backend/backend';
import { fakeBackend } from '../../testing/fake_backend';
import { captureConsole, recordStates } from '../testing/recording';
import { FavouritesCubit } from './favourites_cubit';
import { FavouritesError, FavouritesInitial, FavouritesLoading, FavouritesSuccess } from './favourites_state';

const fav = (title: string) => ({ title, desc: `${title} saved`, url: `http://img/${title}.jpg` });
/**
 * Lets a fixture hold shapes that the DbValue type would reject, so the runtime checks of the
 * reader can be exercised.
 */
const junk = (value: unknown) => value as DbValue;
/**
 * The uid is fixed to `u1`, the default user of `load`; another user would find nothing at the
 * path read.
 */
const withFavourites = (favourites: unknown) => junk({ users: { u1: { favourites } } });

afterEach(() => jest.restoreAllMocks());

async function load(root: DbValue | null, user: string | null = 'u1') {
  const lines = captureConsole();
  const backend = fakeBackend(root, user);
  const cubit = new FavouritesCubit(backend);
  const states = recordStates(cubit);
  // The promise fulfils with nothing even when the load fails, because failures are published as a
  // state instead of being thrown.
  await expect(cubit.fetchFavourites()).resolves.toBeUndefined();
  return { lines, backend, cubit, states };
}

describe('FavouritesCubit.fetchFavourites', () => {
  it('starts in the initial state', () => {
    expect(new FavouritesCubit(fakeBackend()).state).toBeInstanceOf(FavouritesInitial);
  });

  it('fails for a signed-out user without reading', async () => {
    // Favourites are stored for `u1` here, so the failure can only come from the missing user and
    // not from missing data.
    const { lines, backend, states } = await load(withFavourites({ nature: { a: fav('a') } }), null);
    // The uid is printed before it is checked, so the line appears for a signed-out user too.
    expect(lines).toEqual(['userID ==> null']);
    expect(states).toStrictEqual([new FavouritesLoading(), new FavouritesError('Nobody is signed in')]);
    expect(backend.database.reads).toEqual([]);
  });

  // `readFavourites` does no sorting: it follows `Object.keys` of the value it is given, so the
  // order expected here must already be in that value. An absent or empty favourites node is a
  // success with an empty list, and an entry without a title gets the id ''.
  it.each<{ name: string; root: DbValue | null; expected: [string, string][] }>([
    { name: 'no favourites node', root: { users: { u1: { name: 'x' } } }, expected: [] },
    { name: 'an empty database', root: null, expected: [] },
    { name: 'a favourites node without children', root: withFavourites({}), expected: [] },
    {
      name: 'grouped by category, in the order the client reads keys',
      root: withFavourites({
        nature: { Zebra: fav('Zebra'), Apple: fav('Apple') },
        city: { Tower: fav('Tower') },
        '7': { Seven: fav('Seven') },
      }),
      // Integer keys first, then by code unit, whatever order they were stored in.
      expected: [
        ['7', 'Seven'],
        ['city', 'Tower'],
        ['nature', 'Apple'],
        ['nature', 'Zebra'],
      ],
    },
    {
      name: 'titles taken from the entry, not from its key',
      root: withFavourites({ nature: { 'Mt%2E Fuji': fav('Mt. Fuji'), untitled: { url: 'http://u' } } }),
      expected: [
        ['nature', 'Mt. Fuji'],
        ['nature', ''],
      ],
    },
  ])('lists $name', async ({ root, expected }) => {
    const { lines, states, backend } = await load(root);
    expect(lines).toEqual(['userID ==> u1']);
    // One read fetches the whole subtree, however many categories it holds.
    expect(backend.database.reads).toEqual(['users/u1/favourites']);
    // The recording starts after construction, so the initial state is not in it.
    expect(states.map((s) => s.constructor)).toEqual([FavouritesLoading, FavouritesSuccess]);
    const list = (states[1] as FavouritesSuccess).favourites;
    expect(list.map((f) => [f.category, f.id])).toEqual(expected);
    expect(list.every((f) => f.isFavourite)).toBe(true);
  });

  // Only the favourites subtree is read, never `images`, so a catalogue without this title cannot
  // drop or alter the entry. The category in the result comes from the key above the entry, as the
  // stored entry has no such field.
  it('keeps a favourite whose wallpaper left the catalogue, as it was stored', async () => {
    const { cubit } = await load(
      junk({
        images: { nature: { w1: { title: 'Other', desc: 'now', url: 'http://new' } } },
        users: { u1: { favourites: { nature: { Gone: { title: 'Gone', desc: 'kept', url: 'http://old/gone.jpg' } } } } },
      }),
    );
    const [gone] = (cubit.state as FavouritesSuccess).favourites;
    expect(gone.toJson()).toEqual({ desc: 'kept', id: 'Gone', url: 'http://old/gone.jpg', category: 'nature' });
  });

  // Each message names the path down to the node at fault. One bad node costs the whole list, even
  // where `city` holds a good entry. A category without children is refused although an empty
  // favourites node is accepted: the root goes through `optionalMap`, each category through
  // `requireMap`.
  it.each<{ name: string; favourites: unknown; message: string }>([
    { name: 'a favourites node that is text', favourites: 'x', message: 'Expected a map at users/u1/favourites but found a string' },
    { name: 'a favourites node that is a list', favourites: [fav('a')], message: 'Expected a map at users/u1/favourites but found a list' },
    {
      name: 'a category node that is a boolean',
      favourites: { city: { a: fav('a') }, nature: true },
      message: 'Expected a map at users/u1/favourites/nature but found a boolean',
    },
    { name: 'a category node without children', favourites: { nature: {} }, message: 'No data at users/u1/favourites/nature' },
    {
      name: 'an entry that is text',
      favourites: { nature: { a: 'a' } },
      message: 'Expected a map at users/u1/favourites/nature/a but found a string',
    },
    {
      name: 'a title that is a number',
      favourites: { nature: { a: { title: 1 } } },
      message: 'Expected text at users/u1/favourites/nature/a/title but found a number',
    },
    {
      name: 'a url that is a nested map',
      favourites: { nature: { a: { title: 'a', url: { x: 'y' } } } },
      message: 'Expected text at users/u1/favourites/nature/a/url but found a map',
    },
    {
      name: 'a description that is a list',
      favourites: { nature: { a: { desc: ['d'] } } },
      message: 'Expected text at users/u1/favourites/nature/a/desc but found a list',
    },
  ])('fails the whole load for $name', async ({ favourites, message }) => {
    const { states } = await load(withFavourites(favourites));
    // The walk runs inside the loader's `try`, so its throw becomes the error state and no success
    // comes between.
    expect(states).toStrictEqual([new FavouritesLoading(), new FavouritesError(message)]);
  });

  describe('an entry under a key every JavaScript object has', () => {
    const raw = (title: string) => ({ title, desc: 'stored before', url: `http://img/${title}.jpg` });

    /** Waits until the background re-filing has written and removed what `done` expects. */
    async function refiled(backend: ReturnType<typeof fakeBackend>, done: () => boolean): Promise<void> {
      // The load does not await the re-filing, so its end can only be seen by polling; after five
      // seconds the wait gives up and reports the calls made so far.
      for (const deadline = Date.now() + 5000; !done();) {
        if (Date.now() > deadline)
          throw new Error(
            `re-filing not finished: ${JSON.stringify({ writes: backend.database.writes, removes: backend.database.removes })}`,
          );
        // Yields to the event loop, so the pending write and remove can make progress between two
        // checks.
        await new Promise((resolve) => setImmediate(resolve));
      }
    }

    // The new key replaces the first character by its percent code: `h` is 68 in hexadecimal, so
    // `hasOwnProperty` becomes `%68asOwnProperty`.
    it.each([
      ['hasOwnProperty', '%68asOwnProperty'],
      ['toString', '%74oString'],
      ['__proto__', '%5F_proto__'],
    ])('lists %s once and files it again under %s, with a console line', async (title, key) => {
      // The computed key matters for `__proto__`: written as `[title]` it makes an ordinary own
      // property, while a literal `__proto__:` would set the object's prototype.
      const { lines, backend, states } = await load(withFavourites({ nature: { [title]: raw(title), Lake: fav('Lake') } }));
      expect((states[1] as FavouritesSuccess).favourites.map((f) => [f.id, f.desc])).toEqual(
        expect.arrayContaining([
          [title, 'stored before'],
          ['Lake', 'Lake saved'],
        ]),
      );
      // `arrayContaining` ignores order and tolerates extra items, so the length is what proves
      // that nothing is listed twice.
      expect((states[1] as FavouritesSuccess).favourites).toHaveLength(2);
      expect(lines).toContain(`Favourite at users/u1/favourites/nature/${title} is under a key the app no longer writes; filing it again`);
      // The remove is the last step, started only after the write succeeded, so waiting for it
      // covers both.
      await refiled(backend, () => backend.database.removes.length > 0);
      expect(backend.database.peek(['users', 'u1', 'favourites', 'nature'])).toEqual({ [key]: raw(title), Lake: fav('Lake') });
    });

    it('skips the old key once the new one holds the entry', async () => {
      // Both keys hold the same title. For `valueOf` the walk works out the proper key
      // `%76alueOf`, finds it among the entries and moves on before `onMisfiled`, which is why no
      // write follows.
      const { lines, backend, states } = await load(withFavourites({ nature: { valueOf: raw('valueOf'), '%76alueOf': raw('valueOf') } }));
      expect((states[1] as FavouritesSuccess).favourites.map((f) => f.id)).toEqual(['valueOf']);
      expect(lines).toContain(
        'Favourite at users/u1/favourites/nature/valueOf is under a key the app no longer writes; skipped, its entry is kept under its new key',
      );
      expect(backend.database.writes).toEqual([]);
    });

    it('skips a whole category under such a key and lists the others', async () => {
      const { lines, states } = await load(withFavourites({ constructor: { a: fav('a') }, city: { Tower: fav('Tower') } }));
      // The category key is checked before its entries are looked at, so `a` is neither listed nor
      // filed again.
      expect((states[1] as FavouritesSuccess).favourites.map((f) => [f.category, f.id])).toEqual([['city', 'Tower']]);
      expect(lines).toContainEqual(
        expect.stringMatching(
          /^Favourites skipped at users\/u1\/favourites\/constructor: key "constructor" is a name every JavaScript object has/,
        ),
      );
    });

    it('keeps the old entry, with a console line, when the new one cannot be written', async () => {
      const lines = captureConsole();
      const stored = withFavourites({ nature: { isPrototypeOf: raw('isPrototypeOf') } });
      const backend = fakeBackend(stored, 'u1');
      // Only the first write is refused, and it must be set up before the fetch, which starts the
      // re-filing.
      backend.database.write.mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
      await new FavouritesCubit(backend).fetchFavourites();
      // No remove will follow a refused write, so the console line is the only sign that the
      // attempt is over.
      await refiled(backend, () => lines.some((line) => line.includes('could not be filed again')));
      expect(lines).toContain('Favourite at users/u1/favourites/nature/isPrototypeOf could not be filed again: PERMISSION_DENIED');
      // The old key is removed only in the write's success handler, so a refusal cannot lose the
      // entry.
      expect(backend.database.removes).toEqual([]);
      expect(backend.database.peek(['users', 'u1', 'favourites', 'nature'])).toEqual({ isPrototypeOf: raw('isPrototypeOf') });
    });
  });

  it('publishes the description of a refused read', async () => {
    captureConsole();
    const backend = fakeBackend(null, 'u1');
    backend.database.fail(['users', 'u1', 'favourites'], new Error('Permission denied'));
    const cubit = new FavouritesCubit(backend);
    await expect(cubit.fetchFavourites()).resolves.toBeUndefined();
    expect(cubit.state).toStrictEqual(new FavouritesError('Permission denied'));
  });

  // The older run has number 1 and the newer 2. When run 1 ends it finds that 1 is no longer the
  // latest and returns without publishing, on the success path and in the `catch` alike.
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('lets a stale refresh publish nothing when its read ends last and %s', async (_, staleFails) => {
    captureConsole();
    const backend = fakeBackend(withFavourites({ nature: { a: fav('old') } }), 'u1');
    const release = backend.database.hold(['users', 'u1', 'favourites']);
    const cubit = new FavouritesCubit(backend);
    const states = recordStates(cubit);
    // Not awaited, yet the read is requested before this call returns, so this run is the one that
    // meets the hold.
    const first = cubit.fetchFavourites();
    backend.database.root = withFavourites({ nature: { a: fav('new') } });
    await cubit.fetchFavourites();
    // Puts the old data back before the release, so a stale result would show up as `old` if it
    // were published.
    backend.database.root = withFavourites({ nature: { a: fav('old') } });
    // Set only now, after the newer load has finished, so that the failure reaches the held read
    // alone.
    if (staleFails) backend.database.fail(['users', 'u1', 'favourites'], new Error('refused'));
    release();
    await first;

    // Both runs announce loading, but only the newer one publishes a result.
    expect(states.map((s) => s.constructor)).toEqual([FavouritesLoading, FavouritesLoading, FavouritesSuccess]);
    expect((cubit.state as FavouritesSuccess).favourites.map((f) => f.id)).toEqual(['new']);
  });
});
