/*
 * Drives FavouritesCubit over a fake backend and checks the states it publishes, the paths it
 * reads and the line it logs. The load helper covers the plain cases: it seeds a tree, runs one
 * fetch and returns what was recorded. Malformed trees must end in an error state that names the
 * offending path, never in a partial list. The last test runs two overlapping fetches by hand,
 * since it has to change the database while the first read is held.
 */
import type { DbValue } from '../../platform/backend/backend';
import { fakeBackend } from '../../testing/fake_backend';
import { captureConsole, recordStates } from '../testing/recording';
import { FavouritesCubit } from './favourites_cubit';
import { FavouritesError, FavouritesInitial, FavouritesLoading, FavouritesSuccess } from './favourites_state';

const fav = (title: string) => ({ title, desc: `${title} saved`, url: `http://img/${title}.jpg` });
/**
 * The cast lets fixtures hold shapes that the DbValue type might reject, such as a number where
 * text belongs.
 */
const junk = (value: unknown) => value as DbValue;
const withFavourites = (favourites: unknown) => junk({ users: { u1: { favourites } } });

afterEach(() => jest.restoreAllMocks());

/**
 * The console is captured before the fetch because the cubit logs the user id during it. Recording
 * starts after construction, so the recorded states begin with loading and not with the initial
 * state.
 */
async function load(root: DbValue | null, user: string | null = 'u1') {
  const lines = captureConsole();
  const backend = fakeBackend(root, user);
  const cubit = new FavouritesCubit(backend);
  const states = recordStates(cubit);
  // The promise resolves even when the load fails: the failure becomes a FavouritesError state, so
  // callers have to look at the state and not wait for a rejection.
  await expect(cubit.fetchFavourites()).resolves.toBeUndefined();
  return { lines, backend, cubit, states };
}

describe('FavouritesCubit.fetchFavourites', () => {
  it('starts in the initial state', () => {
    expect(new FavouritesCubit(fakeBackend()).state).toBeInstanceOf(FavouritesInitial);
  });

  it('fails for a signed-out user without reading', async () => {
    const { lines, backend, states } = await load(withFavourites({ nature: { a: fav('a') } }), null);
    expect(lines).toEqual(['userID ==> null']);
    expect(states).toStrictEqual([new FavouritesLoading(), new FavouritesError('Nobody is signed in')]);
    // The missing user is detected before the database is touched, so not even a refused read is
    // attempted.
    expect(backend.database.reads).toEqual([]);
  });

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
      expected: [['7', 'Seven'], ['city', 'Tower'], ['nature', 'Apple'], ['nature', 'Zebra']],
    },
    {
      name: 'titles taken from the entry, not from its key',
      root: withFavourites({ nature: { 'Mt%2E Fuji': fav('Mt. Fuji'), untitled: { url: 'http://u' } } }),
      expected: [['nature', 'Mt. Fuji'], ['nature', '']],
    },
  ])('lists $name', async ({ root, expected }) => {
    const { lines, states, backend } = await load(root);
    expect(lines).toEqual(['userID ==> u1']);
    // One read fetches the whole subtree; categories are not read one by one.
    expect(backend.database.reads).toEqual(['users/u1/favourites']);
    expect(states.map((s) => s.constructor)).toEqual([FavouritesLoading, FavouritesSuccess]);
    const list = (states[1] as FavouritesSuccess).favourites;
    expect(list.map((f) => [f.category, f.id])).toEqual(expected);
    // The flag is not stored in the entries. The walk sets it to true on each record it builds.
    expect(list.every((f) => f.isFavourite)).toBe(true);
  });

  it('keeps a favourite whose wallpaper left the catalogue, as it was stored', async () => {
    // The catalogue here has no entry titled "Gone", so a load that joined favourites with images
    // would lose it or show other data.
    const { cubit } = await load(
      junk({
        images: { nature: { w1: { title: 'Other', desc: 'now', url: 'http://new' } } },
        users: { u1: { favourites: { nature: { Gone: { title: 'Gone', desc: 'kept', url: 'http://old/gone.jpg' } } } } },
      }),
    );
    const [gone] = (cubit.state as FavouritesSuccess).favourites;
    // The id comes from the stored title and the category from the parent key.
    expect(gone.toJson()).toEqual({ desc: 'kept', id: 'Gone', url: 'http://old/gone.jpg', category: 'nature' });
  });

  // An absent or empty favourites node is a valid empty list, but an empty category node is an
  // error. In the boolean case city is read successfully before nature fails, and the finished
  // part is still dropped.
  it.each<{ name: string; favourites: unknown; message: string }>([
    { name: 'a favourites node that is text', favourites: 'x', message: 'Expected a map at users/u1/favourites but found a string' },
    { name: 'a favourites node that is a list', favourites: [fav('a')], message: 'Expected a map at users/u1/favourites but found a list' },
    {
      name: 'a category node that is a boolean',
      favourites: { city: { a: fav('a') }, nature: true },
      message: 'Expected a map at users/u1/favourites/nature but found a boolean',
    },
    { name: 'a category node without children', favourites: { nature: {} }, message: 'No data at users/u1/favourites/nature' },
    { name: 'an entry that is text', favourites: { nature: { a: 'a' } }, message: 'Expected a map at users/u1/favourites/nature/a but found a string' },
    { name: 'a title that is a number', favourites: { nature: { a: { title: 1 } } }, message: 'Expected text at users/u1/favourites/nature/a/title but found a number' },
    { name: 'a url that is a nested map', favourites: { nature: { a: { title: 'a', url: { x: 'y' } } } }, message: 'Expected text at users/u1/favourites/nature/a/url but found a map' },
    { name: 'a description that is a list', favourites: { nature: { a: { desc: ['d'] } } }, message: 'Expected text at users/u1/favourites/nature/a/desc but found a list' },
  ])('fails the whole load for $name', async ({ favourites, message }) => {
    const { states } = await load(withFavourites(favourites));
    // toStrictEqual also compares classes, so an error state cannot pass for another state with
    // the same fields.
    expect(states).toStrictEqual([new FavouritesLoading(), new FavouritesError(message)]);
  });

  it('publishes the description of a refused read', async () => {
    captureConsole();
    const backend = fakeBackend(null, 'u1');
    // The path must match the one the cubit reads segment for segment, or the failure would not be
    // triggered.
    backend.database.fail(['users', 'u1', 'favourites'], new Error('Permission denied'));
    const cubit = new FavouritesCubit(backend);
    await expect(cubit.fetchFavourites()).resolves.toBeUndefined();
    expect(cubit.state).toStrictEqual(new FavouritesError('Permission denied'));
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('lets a stale refresh publish nothing when its read ends last and %s', async (_, staleFails) => {
    captureConsole();
    const backend = fakeBackend(withFavourites({ nature: { a: fav('old') } }), 'u1');
    // The hold applies to one read, so the first fetch waits while the second passes straight
    // through.
    const release = backend.database.hold(['users', 'u1', 'favourites']);
    const cubit = new FavouritesCubit(backend);
    const states = recordStates(cubit);
    // Not awaited: this fetch cannot finish until release is called.
    const first = cubit.fetchFavourites();
    backend.database.root = withFavourites({ nature: { a: fav('new') } });
    await cubit.fetchFavourites();
    // The old data goes back in so that the held read, which looks at the tree only after its
    // release, would bring "old" if its result were published.
    backend.database.root = withFavourites({ nature: { a: fav('old') } });
    // Set after the second fetch has finished, as it would otherwise fail that one too.
    if (staleFails) backend.database.fail(['users', 'u1', 'favourites'], new Error('refused'));
    release();
    await first;

    // Both runs announce loading, but only the second publishes a result. When the first ends, its
    // run number 1 no longer equals the latest, 2, so its value or error is discarded.
    expect(states.map((s) => s.constructor)).toEqual([FavouritesLoading, FavouritesLoading, FavouritesSuccess]);
    expect((cubit.state as FavouritesSuccess).favourites.map((f) => f.id)).toEqual(['new']);
  });
});
