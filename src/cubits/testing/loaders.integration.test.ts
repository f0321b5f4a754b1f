/*
 * Runs the three loaders against a local database with its access rules, where the unit tests use
 * an in-memory one. The setup seeds four categories and writes favourites as the signed-in user;
 * the tests then load through fresh cubits and compare the published states with that data. They
 * share the seed, one backend and one user, so they must leave the stored data as they found it.
 */
import { closeTestBackends, getServerData, makeTestBackend, setServerData, signInAs, uniqueKey } from '../../../dev/jest/test_backend';
import { favouriteKey } from '../../models/favourite_key';
import type { AppUser, Backend } from '../../platform/backend/backend';
import { FakeAuth, fakeUser } from '../../testing/fake_backend';
import { CategoryCubit } from '../category_cubit/category_cubit';
import { CategoryError, CategorySuccess } from '../category_cubit/category_state';
import { FavouritesCubit } from '../favourites_cubit/favourites_cubit';
import { FavouritesError, FavouritesSuccess } from '../favourites_cubit/favourites_state';
import { WallpaperCubit } from '../wallpaper_cubit/wallpaper_cubit';
import { WallpaperError, WallpaperSuccess } from '../wallpaper_cubit/wallpaper_state';
import { captureConsole } from './recording';

const wp = (title: string) => ({ title, desc: `${title} desc`, url: `http://127.0.0.1/${encodeURIComponent(title)}.jpg` });
/**
 * Description and URL differ from those of `wp`, so a result shows whether it came from the
 * catalogue or from the saved copy.
 */
const entry = (title: string, url = `http://127.0.0.1/saved/${encodeURIComponent(title)}.jpg`) => ({ title, desc: `${title} saved`, url });

// Keys of their own, so other suites on the same backend are not disturbed.
const category = uniqueKey('loaders');
const other = uniqueKey('loaders-other');
const numbered = uniqueKey('loaders-numbers');
const broken = uniqueKey('loaders-broken');

let backend: Backend;
let user: AppUser;

beforeAll(async () => {
  backend = makeTestBackend('loaders');
  user = await signInAs(backend, { sub: uniqueKey('sub'), name: 'Loader Test', email: 'loaders@example.com' });
  await Promise.all([
    setServerData(['images', category], {
      w1: wp('One'),
      w10: wp('Mt. Fuji'),
      w2: wp('Two'),
      w3: 'not a wallpaper',
    }),
    setServerData(['images', other], { a: wp('Two') }),
    setServerData(['images', numbered], { '0': wp('zero'), '1': wp('one'), '2': wp('two') }),
    setServerData(['images', broken], { a: { title: 5, url: 'http://x' } }),
  ]);
  // Written the way the favourite toggle writes them, through the rules.
  const favourite = (cat: string, title: string, value = entry(title)) =>
    backend.database.write(['users', user.uid, 'favourites', cat, favouriteKey(title)], value);
  // The title contains a dot, which a database key may not hold, so this one depends on
  // `favouriteKey` escaping it.
  await favourite(category, 'Mt. Fuji');
  // No wallpaper in the catalogue has this title; the favourite exists only as the saved copy.
  await favourite(category, 'Gone', entry('Gone', 'http://127.0.0.1/old/gone.jpg'));
  // The title `Two` is in both categories but is saved under this one only, which lets the tests
  // see that marks are kept per category.
  await favourite(other, 'Two');
});

afterAll(async () => {
  await Promise.all([category, other, numbered, broken].map((key) => setServerData(['images', key], null)));
  // The user is unset if the sign-in failed; without the check the throw here would keep the
  // backends from being closed.
  if (user) await setServerData(['users', user.uid], null);
  await closeTestBackends();
});

beforeEach(() => {
  captureConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('loaders on the local database', () => {
  it('lists the seeded categories in code unit order', async () => {
    const stored = (await getServerData(['categories'])) as Record<string, unknown>;
    const cubit = new CategoryCubit(backend);
    await cubit.fetchCategories();
    expect(cubit.state).toBeInstanceOf(CategorySuccess);
    // The seeded categories are not written by this suite, so the expected order is worked out
    // from what the server holds. The default `sort()` compares by code unit.
    const ids = (cubit.state as CategorySuccess).categories.map((c) => c.id);
    // A single id would be in order whatever the loader did.
    expect(ids.length).toBeGreaterThan(1);
    expect(ids).toEqual(Object.keys(stored).sort());
  });

  it('loads a category newest key first, skips junk and marks only its own favourites', async () => {
    const lines = captureConsole();
    const cubit = new WallpaperCubit(backend);
    await cubit.fetchWallpapers(category);
    expect(cubit.state).toBeInstanceOf(WallpaperSuccess);
    const list = (cubit.state as WallpaperSuccess).wallpapers;
    // Keys compare as text, so `w10` lies between `w1` and `w2`. Reversed that gives w2, w10, w1,
    // hence Two, Mt. Fuji, One; `w3` is text and drops out.
    expect(list.map((w) => [w.id, w.isFavourite])).toEqual([
      ['Two', false],
      ['Mt. Fuji', true],
      ['One', false],
    ]);
    const { desc, url } = wp('Mt. Fuji');
    // A favourite only sets the flag here: description and URL are the catalogue's, not those of
    // the saved entry.
    expect(list[1].toJson()).toEqual({ desc, id: 'Mt. Fuji', url, category });
    expect(lines).toContain('Invalid data format for w3');
    // One line for each of the three usable wallpapers and none for the skipped `w3`.
    expect(lines.filter((l) => l.startsWith('url ==> '))).toHaveLength(3);
  });

  it('marks the favourite of the other category there', async () => {
    const cubit = new WallpaperCubit(backend);
    await cubit.fetchWallpapers(other);
    expect((cubit.state as WallpaperSuccess).wallpapers.map((w) => [w.id, w.isFavourite])).toEqual([['Two', true]]);
  });

  // The keys 0, 1 and 2 look like the indexes of a list, but the load must still treat them as
  // keys. Newest first makes them 2, 1, 0.
  it('keeps bare number keys a map', async () => {
    const cubit = new WallpaperCubit(backend);
    await cubit.fetchWallpapers(numbered);
    expect((cubit.state as WallpaperSuccess).wallpapers.map((w) => w.id)).toEqual(['two', 'one', 'zero']);
  });

  it.each([
    ['a missing category', () => uniqueKey('missing'), (key: string) => `No data at images/${key}`],
    ['a title that is a number', () => broken, (key: string) => `Expected text at images/${key}/a/title but found a number`],
  ])('fails for %s', async (_, key, message) => {
    const cubit = new WallpaperCubit(backend);
    // Called once and kept, because the path loaded and the path in the message must carry the
    // same generated key.
    const at = key();
    await cubit.fetchWallpapers(at);
    expect(cubit.state).toStrictEqual(new WallpaperError(message(at)));
  });

  it("lists the user's favourites grouped by category, including one that left the catalogue", async () => {
    const cubit = new FavouritesCubit(backend);
    await cubit.fetchFavourites();
    expect(cubit.state).toBeInstanceOf(FavouritesSuccess);
    // The generated keys decide which category comes first, so the expected list is built from
    // their sorted order. Within a category `Gone` precedes `Mt. Fuji`.
    const byCategory = [category, other].sort();
    const expected = byCategory.flatMap((c) =>
      c === category
        ? [
            [c, 'Gone'],
            [c, 'Mt. Fuji'],
          ]
        : [[c, 'Two']],
    );
    const list = (cubit.state as FavouritesSuccess).favourites;
    expect(list.map((f) => [f.category, f.id])).toEqual(expected);
    // This is the URL given when the favourite was written, which shows that the saved copy is
    // what gets listed.
    expect(list.find((f) => f.id === 'Gone')?.url).toBe('http://127.0.0.1/old/gone.jpg');
  });

  it("reports the database's refusal to read another user's favourites", async () => {
    // Only the reported uid changes: the database connection is still that of the test user, so
    // the rules see one user asking for the favourites of another.
    const stranger = { database: backend.database, auth: new FakeAuth(fakeUser(uniqueKey('stranger'))) };
    const favourites = new FavouritesCubit(stranger);
    const wallpapers = new WallpaperCubit(stranger);
    await Promise.all([favourites.fetchFavourites(), wallpapers.fetchWallpapers(category)]);
    expect(favourites.state).toBeInstanceOf(FavouritesError);
    expect((favourites.state as FavouritesError).message).toMatch(/permission/i);
    // The wallpaper load needs the favourites for its marks, so their refusal fails it as well,
    // with the same message, though the catalogue itself is readable.
    expect(wallpapers.state).toStrictEqual(new WallpaperError((favourites.state as FavouritesError).message));
  });

  it('loads the catalogue signed out, with no favourites read', async () => {
    const signedOut = { database: backend.database, auth: new FakeAuth(null) };
    const cubit = new WallpaperCubit(signedOut);
    await cubit.fetchWallpapers(category);
    // `Mt. Fuji` is stored as a favourite in this category, but without a current user no
    // wallpaper is marked.
    expect((cubit.state as WallpaperSuccess).wallpapers.every((w) => !w.isFavourite)).toBe(true);
    const categories = new CategoryCubit(signedOut);
    await categories.fetchCategories();
    expect(categories.state).not.toBeInstanceOf(CategoryError);
  });
});
