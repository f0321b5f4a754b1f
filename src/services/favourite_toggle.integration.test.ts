/*
 * Runs toggleFavourite against a local database and checks what the server then holds, not only
 * what the record shows. One backend and one signed-in user serve most of the run, so favourites
 * left by one test are still there in the next; unique category keys keep the tests apart. The
 * second group takes titles that collide with Object.prototype members through marking, listing,
 * loading and unmarking, using the two cubits as readers.
 */
import {
  closeTestBackends,
  getServerData,
  makeTestBackend,
  muteRefusedWriteWarnings,
  setServerData,
  signInAs,
  uniqueKey,
} from '../../dev/jest/test_backend';
import { WallpaperModel } from '../models/wallpaper_model';
import type { AppUser, Backend } from '../platform/backend/backend';
import { WallpaperCubit } from '../cubits/wallpaper_cubit/wallpaper_cubit';
import { WallpaperSuccess } from '../cubits/wallpaper_cubit/wallpaper_state';
import { toggleFavourite, type ToggleHooks } from './favourite_toggle';
import { FavouritesCubit } from '../cubits/favourites_cubit/favourites_cubit';
import { FavouritesSuccess } from '../cubits/favourites_cubit/favourites_state';

let backend: Backend;
let user: AppUser;

/**
 * The callbacks write to the same object that is returned, so a test reads the current counts from
 * it after a toggle.
 */
function hooks(): ToggleHooks & { failures: unknown[]; signIns: number } {
  const failures: unknown[] = [];
  const recorded = {
    failures,
    signIns: 0,
    openSignIn: () => {
      recorded.signIns += 1;
    },
    failed: (error: unknown) => failures.push(error),
  };
  return recorded;
}

/**
 * Reads the server's copy afresh at each call; it is a function because user is assigned only in
 * beforeAll. Null means the user has no favourites at all.
 */
const favouritesOf = () => getServerData(['users', user.uid, 'favourites']) as Promise<Record<string, Record<string, unknown>> | null>;

beforeAll(async () => {
  backend = makeTestBackend('favourite-toggle');
  user = await signInAs(backend, { sub: uniqueKey('sub'), name: 'Toggle Test', email: 'toggle@example.com' });
});

afterAll(async () => {
  // The guard lets the backends still be closed when signing in failed and user was never set.
  if (user) await setServerData(['users', user.uid], null);
  await closeTestBackends();
});

describe('favourite toggle against the local database', () => {
  it('marks at the encoded key and leaves no key for a category once its last favourite goes', async () => {
    const nature = uniqueKey('nature');
    const city = uniqueKey('city');
    const fuji = new WallpaperModel('Snow peak', 'Mt. Fuji', 'http://127.0.0.1/fuji.jpg', nature);
    const lake = new WallpaperModel('Still water', 'Lake', 'http://127.0.0.1/lake.jpg', nature);
    const tower = new WallpaperModel('Steel', 'Tower', 'http://127.0.0.1/tower.jpg', city);
    const h = hooks();

    await Promise.all([fuji, lake, tower].map((wallpaper) => toggleFavourite(wallpaper, backend, h)));
    expect(h.failures).toEqual([]);
    // The dot in the title is escaped as %2E in the key, while the stored title keeps it
    // unchanged.
    expect((await favouritesOf())?.[nature]).toEqual({
      'Mt%2E Fuji': { desc: 'Snow peak', title: 'Mt. Fuji', url: 'http://127.0.0.1/fuji.jpg' },
      Lake: { desc: 'Still water', title: 'Lake', url: 'http://127.0.0.1/lake.jpg' },
    });

    await toggleFavourite(fuji, backend, h);
    expect(Object.keys((await favouritesOf())?.[nature] ?? {})).toEqual(['Lake']);
    await toggleFavourite(lake, backend, h);
    const left = await favouritesOf();
    // The tower favourite keeps the favourites node in existence here, which toHaveProperty needs
    // because it throws on null.
    expect(left).not.toHaveProperty(nature);
    expect(left).toHaveProperty(city);
    expect([fuji.isFavourite, lake.isFavourite, tower.isFavourite]).toEqual([false, false, true]);
    expect(h.failures).toEqual([]);
  });

  it('a write the rules refuse puts the flag back and reports the failure', async () => {
    muteRefusedWriteWarnings();
    const category = uniqueKey('refused');
    // The 3000-character description is what makes the rules refuse this write; the short ones
    // above are accepted.
    const wallpaper = new WallpaperModel('x'.repeat(3000), 'Wordy', 'http://127.0.0.1/w.jpg', category);
    const h = hooks();
    const change = toggleFavourite(wallpaper, backend, h);
    // The flag flips before toggleFavourite returns, so the mark shows here and goes back only
    // once the refusal is in.
    expect(wallpaper.isFavourite).toBe(true);
    await change;
    expect(wallpaper.isFavourite).toBe(false);
    expect(h.failures).toHaveLength(1);
    expect(String(h.failures[0])).toMatch(/permission/i);
    expect(await favouritesOf()).not.toHaveProperty(category);
  });

  it('signed out writes nothing and asks for a sign-in', async () => {
    const signedOut = makeTestBackend('favourite-toggle-out');
    // Starts out marked, so the false expected below shows that the signed-out tap clears the
    // flag.
    const wallpaper = new WallpaperModel('', 'Lake', 'http://127.0.0.1/lake.jpg', uniqueKey('out'), true);
    const h = hooks();
    expect(toggleFavourite(wallpaper, signedOut, h)).toBeNull();
    expect(wallpaper.isFavourite).toBe(false);
    expect(h.signIns).toBe(1);
  });
});

describe('titles named like the members of every JavaScript object', () => {
  // Every name the database client could take for one of its own.
  const names = Object.getOwnPropertyNames(Object.prototype);

  it('marks, lists and unmarks each of them, and every category still loads', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const category = uniqueKey('members');
    const wallpapers = names.map((name) => new WallpaperModel(`${name} desc`, name, `http://127.0.0.1/${name}.jpg`, category));
    const h = hooks();
    await Promise.all(wallpapers.map((wallpaper) => toggleFavourite(wallpaper, backend, h)));
    expect(h.failures).toEqual([]);

    const favourites = new FavouritesCubit(backend);
    await favourites.fetchFavourites();
    expect(favourites.state).toBeInstanceOf(FavouritesSuccess);
    // The shared user can still hold favourites from earlier tests, so the list is narrowed to
    // this category.
    const listed = (favourites.state as FavouritesSuccess).favourites.filter((f) => f.category === category);
    expect(listed.map((f) => f.id).sort()).toEqual([...names].sort());

    // The keys are plain w0, w1 and so on: each name reaches the loader as a title, not as a key.
    await setServerData(
      ['images', category],
      Object.fromEntries(names.map((name, i) => [`w${i}`, { title: name, desc: 'd', url: 'http://127.0.0.1/w.jpg' }])),
    );
    const loader = new WallpaperCubit(backend);
    await loader.fetchWallpapers(category);
    expect(loader.state).toBeInstanceOf(WallpaperSuccess);
    expect((loader.state as WallpaperSuccess).wallpapers.every((w) => w.isFavourite)).toBe(true);

    // The same records are still marked from the first round, so this second round of toggles
    // removes them.
    await Promise.all(wallpapers.map((wallpaper) => toggleFavourite(wallpaper, backend, h)));
    expect(h.failures).toEqual([]);
    expect((await favouritesOf())?.[category]).toBeUndefined();
    // This node lies outside the user's node that afterAll clears.
    await setServerData(['images', category], null);
  });

  it('reads a favourite stored earlier under the raw key "hasOwnProperty" and files it again', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
    const category = uniqueKey('raw');
    const stored = { desc: 'from before', title: 'hasOwnProperty', url: 'http://127.0.0.1/h.jpg' };
    // Planted directly, since toggleFavourite would file it under the escaped key, with %68 for
    // the leading h.
    await setServerData(['users', user.uid, 'favourites', category, 'hasOwnProperty'], stored);

    const favourites = new FavouritesCubit(backend);
    await favourites.fetchFavourites();
    expect(favourites.state).toBeInstanceOf(FavouritesSuccess);
    expect((favourites.state as FavouritesSuccess).favourites.filter((f) => f.category === category).map((f) => f.id)).toEqual([
      'hasOwnProperty',
    ]);
    expect(lines).toContain(
      `Favourite at users/${user.uid}/favourites/${category}/hasOwnProperty is under a key the app no longer writes; filing it again`,
    );

    // The new key is written first; the old one goes where the database lets it.
    for (const deadline = Date.now() + 10000; !(await favouritesOf())?.[category]?.['%68asOwnProperty'];) {
      // Refiling may still be running after fetchFavourites resolves, so the server is polled. The
      // deadline is set once, before the first read, and after ten seconds the error shows what
      // was stored instead.
      if (Date.now() > deadline) throw new Error(`not filed again: ${JSON.stringify(await favouritesOf())}`);
    }
    expect((await favouritesOf())?.[category]?.['%68asOwnProperty']).toEqual(stored);

    // Unmarked from the list, it stays unmarked at the next load.
    const [listed] = (favourites.state as FavouritesSuccess).favourites.filter((f) => f.category === category);
    await toggleFavourite(listed, backend, hooks());
    const again = new FavouritesCubit(backend);
    await again.fetchFavourites();
    expect((again.state as FavouritesSuccess).favourites.filter((f) => f.category === category)).toEqual([]);
    // Undefined means that neither the raw key nor the escaped one is left.
    expect((await favouritesOf())?.[category]).toBeUndefined();
  });
});
