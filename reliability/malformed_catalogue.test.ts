// The three loaders against a real database server holding junk at every
// level of the tree. Each case replaces the whole tree, so the file owns its
// database; signed-in cases use one account of the shared Auth emulator.

import { CategoryCubit } from '../src/cubits/category_cubit/category_cubit';
import { CategoryError, CategorySuccess } from '../src/cubits/category_cubit/category_state';
import { FavouritesCubit } from '../src/cubits/favourites_cubit/favourites_cubit';
import { FavouritesError, FavouritesSuccess } from '../src/cubits/favourites_cubit/favourites_state';
import { captureConsole } from '../src/cubits/testing/recording';
import { WallpaperCubit } from '../src/cubits/wallpaper_cubit/wallpaper_cubit';
import { WallpaperError, WallpaperSuccess } from '../src/cubits/wallpaper_cubit/wallpaper_state';
import { WallpaperModel } from '../src/models/wallpaper_model';
import type { Backend } from '../src/platform/backend/backend';
import { toggleFavourite } from '../src/services/favourite_toggle';
import { backendOn, closeBackends, signInFresh, startOwnDatabase, type OwnDatabase, type Tree } from './support/local';
import { observed } from './support/table';

const CAT = 'c';
const good = (title: string) => ({ title, desc: `${title} desc`, url: `http://127.0.0.1/${title}.jpg` });
const category = (desc: string) => ({ desc, thumbnail: `http://127.0.0.1/${desc}.jpg` });

// The database measures a key against its whole path: every segment with its
// slash, 768 bytes at most. These are the longest keys that still fit.
const PATH_LIMIT = 768;
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
/**
 * Rounds down, so a budget that the unit does not divide evenly leaves a few bytes spare instead
 * of overshooting the limit.
 */
const fill = (unit: string, budget: number) => unit.repeat(Math.floor(budget / bytes(unit)));
/**
 * Subtracts the parent with a slash on both sides, then the leaf with its slash, since a field
 * stored below the key must fit too. For "categories" and "thumbnail" that is 768 - 12 - 10 = 746
 * bytes. Pass the longest field name as the leaf, or the write is refused.
 */
const longest = (parent: string, leaf = '', unit = 'k') => fill(unit, PATH_LIMIT - bytes(`/${parent}/`) - (leaf ? bytes(`/${leaf}`) : 0));

type Outcome = { ids: string[] } | { error: string };

interface Case {
  tried: string;
  tree: (uid: string) => Tree;
  /**
   * A function is for messages that contain the uid: the case tables are built before beforeAll
   * has signed anybody in.
   */
  outcome: Outcome | ((uid: string) => Outcome);
  /** Console lines that must appear (the bad key named). */
  lines?: string[];
}

let db: OwnDatabase;
let anon: Backend;
let signed: Backend;
let uid: string;

// The order matters: both backends need the port of the running database, and the uid comes from
// signing in on one of them. The tree starts empty because each test writes its own before
// loading.
beforeAll(async () => {
  db = await startOwnDatabase(null);
  anon = backendOn(db, 'malformed-anon');
  signed = backendOn(db, 'malformed-user');
  uid = await signInFresh(signed, 'malformed');
});

afterAll(async () => {
  await closeBackends();
  // Still undefined when starting the database failed, and then there is nothing to stop.
  await db?.stop();
});

afterEach(() => jest.restoreAllMocks());

type Loader = 'categories' | 'wallpapers' | 'favourites';

/** Runs one load; answers what it published as ids or an error message, and the console lines. */
async function load(loader: Loader, backend: Backend): Promise<{ outcome: Outcome; lines: string[]; name: string }> {
  // Capturing starts before the cubit exists, so whatever it logs while loading lands in this
  // array.
  const lines = captureConsole();
  if (loader === 'categories') {
    const cubit = new CategoryCubit(backend);
    await cubit.fetchCategories();
    const s = cubit.state;
    // Ids keep the order of the published list, so comparing outcomes also checks the sorting.
    if (s instanceof CategorySuccess) return { outcome: { ids: s.categories.map((c) => c.id) }, lines, name: 'CategorySuccess' };
    if (s instanceof CategoryError) return { outcome: { error: s.message }, lines, name: 'CategoryError' };
    // Any state other than success or error, such as one still in progress after the await, fails
    // the case by name instead of passing as an empty result.
    throw new Error(`Category loader ended in ${s.constructor.name}`);
  }
  if (loader === 'wallpapers') {
    const cubit = new WallpaperCubit(backend);
    await cubit.fetchWallpapers(CAT);
    const s = cubit.state;
    if (s instanceof WallpaperSuccess) return { outcome: { ids: s.wallpapers.map((w) => w.id) }, lines, name: 'WallpaperSuccess' };
    if (s instanceof WallpaperError) return { outcome: { error: s.message }, lines, name: 'WallpaperError' };
    throw new Error(`Wallpaper loader ended in ${s.constructor.name}`);
  }
  const cubit = new FavouritesCubit(backend);
  await cubit.fetchFavourites();
  const s = cubit.state;
  // One list spans several categories, so each id carries its category in front.
  if (s instanceof FavouritesSuccess)
    return { outcome: { ids: s.favourites.map((w) => `${w.category}/${w.id}`) }, lines, name: 'FavouritesSuccess' };
  if (s instanceof FavouritesError) return { outcome: { error: s.message }, lines, name: 'FavouritesError' };
  throw new Error(`Favourites loader ended in ${s.constructor.name}`);
}

function summary(name: string, outcome: Outcome, lines: string[]): string {
  // Length counts UTF-16 units while the note counts UTF-8 bytes: 373 "é" print as eight of them
  // and "(746 bytes)".
  const shown = (ids: string[]) => ids.map((id) => (id.length > 24 ? `${id.slice(0, 8)}…(${bytes(id)} bytes)` : id));
  let what =
    'ids' in outcome ? `${name} [${shown(outcome.ids).join(', ')}]` : `${name} "${outcome.error.replace(/k{20,}|(é){20,}/g, '…')}"`;
  // The uid differs from run to run; replacing every occurrence keeps the reported text stable.
  what = what.split(uid).join('<uid>');
  const named = lines.filter((l) => l.startsWith('Invalid data format for '));
  // Lines over 48 characters are cut to 40. The prefix takes 24 of those, which leaves the first
  // 16 characters of a long key.
  return named.length ? `${what}; console: ${named.map((l) => `"${l.length > 48 ? `${l.slice(0, 40)}…` : l}"`).join(', ')}` : what;
}

/**
 * The tree is written before the load starts, and both function forms get the uid only here, once
 * beforeAll has set it.
 */
async function runCase(loader: Loader, backend: Backend, c: Case): Promise<void> {
  await db.setData(c.tree(uid));
  const { outcome, lines, name } = await load(loader, backend);
  expect(outcome).toEqual(typeof c.outcome === 'function' ? c.outcome(uid) : c.outcome);
  // Each expected line must equal a whole captured line, but neither their order nor additional
  // lines are checked.
  for (const line of c.lines ?? []) expect(lines).toContain(line);
  // A case that lists no lines claims that no child was skipped, so a single skip message fails
  // it.
  if (!c.lines) expect(lines.filter((l) => l.startsWith('Invalid data format'))).toEqual([]);
  // Reached only when the expectations above hold, so the summary describes an outcome that
  // passed.
  observed(summary(name, outcome, lines));
}

/**
 * 746 bytes. "thumbnail" is the longer of the two field names, so the desc below the same key fits
 * as well.
 */
const categoryKey = longest('categories', 'thumbnail');
/**
 * The same 746 bytes hold only 373 of these characters, which shows that the limit counts bytes
 * and not characters.
 */
const categoryKeyWide = longest('categories', 'thumbnail', 'é');
/**
 * 756 bytes: the text sits directly at the key, so no field name has to be reserved.
 */
const textChildKey = longest('categories');

describe('category loader on a malformed "categories"', () => {
  const cases: Case[] = [
    {
      tried: 'a child that is text',
      tree: () => ({ categories: { bad: 'oops', good: category('Good') } }),
      outcome: { ids: ['good'] },
      lines: ['Invalid data format for bad'],
    },
    {
      tried: 'a child that is a number',
      tree: () => ({ categories: { good: category('Good'), n: 5 } }),
      outcome: { ids: ['good'] },
      lines: ['Invalid data format for n'],
    },
    {
      tried: 'a child that is a boolean',
      tree: () => ({ categories: { good: category('Good'), t: true } }),
      outcome: { ids: ['good'] },
      lines: ['Invalid data format for t'],
    },
    // The database keeps an array as a map keyed "0", "1"…: a category without fields.
    {
      tried: 'a child that is an array',
      tree: () => ({ categories: { arr: ['p', 'q'], good: category('Good') } }),
      outcome: { ids: ['arr', 'good'] },
    },
    {
      tried: 'every child text',
      // Skipping every child still counts as success with an empty list; an error is kept for a
      // node that is absent or is not a map.
      tree: () => ({ categories: { a: 'x', b: 'y' } }),
      outcome: { ids: [] },
      lines: ['Invalid data format for a', 'Invalid data format for b'],
    },
    {
      tried: 'the node itself text',
      // A child of the wrong kind is skipped, but with the node itself wrong there is nothing to
      // list and the whole load fails.
      tree: () => ({ categories: 'oops' }),
      outcome: { error: 'Expected a map at categories but found a string' },
    },
    {
      tried: 'the node itself a number',
      tree: () => ({ categories: 42 }),
      outcome: { error: 'Expected a map at categories but found a number' },
    },
    {
      tried: 'the node an array of categories',
      // The array positions become the keys, and so the category ids.
      tree: () => ({ categories: [category('Zero'), category('One')] }),
      outcome: { ids: ['0', '1'] },
    },
    { tried: 'no node at all', tree: () => ({ images: { [CAT]: { w1: good('x') } } }), outcome: { error: 'No data at categories' } },
    {
      tried: 'a desc that is a number',
      // A field of the wrong type inside a map is not skipped like a text child: it fails the
      // whole load, even with a sound category beside it.
      tree: () => ({ categories: { good: category('Good'), x: { desc: 7, thumbnail: 'http://t' } } }),
      outcome: { error: 'Expected text at categories/x/desc but found a number' },
    },
    {
      tried: 'a thumbnail that is a map',
      tree: () => ({ categories: { x: { desc: 'X', thumbnail: { u: 'v' } } } }),
      outcome: { error: 'Expected text at categories/x/thumbnail but found a map' },
    },
    {
      tried: 'a desc that is an array',
      // The message says "map" because that is how the database hands back the stored array.
      tree: () => ({ categories: { x: { desc: ['a', 'b'] } } }),
      outcome: { error: 'Expected text at categories/x/desc but found a map' },
    },
    {
      tried: 'a desc that is a boolean',
      // False must be reported as a wrong type, so a check that treats falsy values as absent
      // would fail here.
      tree: () => ({ categories: { x: { desc: false } } }),
      outcome: { error: 'Expected text at categories/x/desc but found a boolean' },
    },
    {
      tried: `a key of ${bytes(categoryKey)} bytes, the longest whose path fits 768`,
      // "a" sorts before a run of "k", so the long key is expected second although it is written
      // first.
      tree: () => ({ categories: { [categoryKey]: category('Long'), a: category('A') } }),
      outcome: { ids: ['a', categoryKey] },
    },
    {
      tried: `a key of ${bytes(categoryKeyWide)} bytes in two-byte characters`,
      tree: () => ({ categories: { [categoryKeyWide]: category('Wide') } }),
      outcome: { ids: [categoryKeyWide] },
    },
    {
      tried: `a text child under a key of ${bytes(textChildKey)} bytes`,
      // The console line must carry the key in full; only the summary shortens it.
      tree: () => ({ categories: { [textChildKey]: 'oops', a: category('A') } }),
      outcome: { ids: ['a'] },
      lines: [`Invalid data format for ${textChildKey}`],
    },
  ];

  it.each(cases)('$tried', (c) => runCase('categories', anon, c));

  it('10,000 children: all listed in key order', async () => {
    const children: Tree = {};
    // Keys compare as text, not as numbers, so k10 comes straight after k1 and k9999 ends the
    // list.
    for (let i = 0; i < 10000; i += 1) children[`k${i}`] = category(`C${i}`);
    await db.setData({ categories: children });
    // The clock starts after the write, so the time covers the load alone.
    const started = Date.now();
    const { outcome, name } = await load('categories', anon);
    const ms = Date.now() - started;
    // An error outcome gives false here and fails, which is what makes the cast on the next line
    // sound.
    expect('ids' in outcome && outcome.ids.length).toBe(10000);
    const ids = (outcome as { ids: string[] }).ids;
    expect(ids.slice(0, 3)).toEqual(['k0', 'k1', 'k10']);
    expect(ids[9999]).toBe('k9999');
    expect(ms).toBeLessThan(10000);
    observed(`${name} with 10,000 categories in ${ms} ms, k0, k1, k10 … k9999`);
  });

  // The key alone uses up the limit, before "/categories/" and a field name are added.
  it('a key of 768 bytes: the database refuses to store it', async () => {
    await db.setData({ categories: { a: category('A') } });
    await expect(db.setData({ categories: { ['k'.repeat(768)]: category('Long') } })).rejects.toThrow(/longer than 768 bytes/);
    // Loading again shows that the refused replacement left the earlier tree in place.
    const { outcome } = await load('categories', anon);
    expect(outcome).toEqual({ ids: ['a'] });
    observed('write refused ("key path longer than 768 bytes"); catalogue unchanged');
  });
});

/**
 * 768 - 10 for "/images/c/" - 6 for "/title" = 752 bytes. "title" is the longest of the three
 * field names written below the key.
 */
const wallpaperKey = longest(`images/${CAT}`, 'title');

describe(`wallpaper loader on a malformed "images/${CAT}"`, () => {
  const cases: Case[] = [
    {
      tried: 'a child that is text',
      // The expected id is the title "One", not the key w1: wallpapers are identified by title,
      // while the console names the bad child by its key.
      tree: () => ({ images: { [CAT]: { w1: good('One'), w2: 'oops' } } }),
      outcome: { ids: ['One'] },
      lines: ['Invalid data format for w2'],
    },
    {
      tried: 'a child that is a number',
      tree: () => ({ images: { [CAT]: { w1: good('One'), w9: 9 } } }),
      outcome: { ids: ['One'] },
      lines: ['Invalid data format for w9'],
    },
    {
      tried: 'a child that is an array',
      // The array counts as a map without a title, so its id is empty. It comes first because w2
      // is greater than w1 and this loader lists the greatest key first.
      tree: () => ({ images: { [CAT]: { w1: good('One'), w2: ['a'] } } }),
      outcome: { ids: ['', 'One'] },
    },
    {
      tried: 'every child text: an empty category',
      tree: () => ({ images: { [CAT]: { a: 'x', b: 'y' } } }),
      outcome: { ids: [] },
      lines: ['Invalid data format for b', 'Invalid data format for a'],
    },
    {
      tried: 'the node itself text',
      tree: () => ({ images: { [CAT]: 'oops' } }),
      outcome: { error: `Expected a map at images/${CAT} but found a string` },
    },
    {
      tried: 'the node an array of wallpapers',
      // Keys "0", "1" and "2" are listed in descending order, hence Two before Zero.
      tree: () => ({ images: { [CAT]: [good('Zero'), good('One'), good('Two')] } }),
      outcome: { ids: ['Two', 'One', 'Zero'] },
    },
    { tried: 'no node at all', tree: () => ({ images: { other: { w1: good('x') } } }), outcome: { error: `No data at images/${CAT}` } },
    {
      tried: 'a title that is a number',
      tree: () => ({ images: { [CAT]: { w1: good('One'), w2: { title: 2, url: 'http://u' } } } }),
      outcome: { error: `Expected text at images/${CAT}/w2/title but found a number` },
    },
    {
      tried: 'a url that is a map',
      tree: () => ({ images: { [CAT]: { w1: { title: 'x', url: { a: 'b' } } } } }),
      outcome: { error: `Expected text at images/${CAT}/w1/url but found a map` },
    },
    {
      tried: 'a desc that is an array',
      tree: () => ({ images: { [CAT]: { w1: { title: 'x', desc: ['a'] } } } }),
      outcome: { error: `Expected text at images/${CAT}/w1/desc but found a map` },
    },
    {
      tried: `a key of ${bytes(wallpaperKey)} bytes`,
      tree: () => ({ images: { [CAT]: { [wallpaperKey]: good('Long'), a: good('A') } } }),
      outcome: { ids: ['Long', 'A'] },
    },
    {
      tried: 'signed in, a favourites category that is text',
      // The images are well formed; the error comes from the user's favourites, which this loader
      // reads as well when signed in. The bad category is not even the one being loaded, yet it
      // fails the load.
      tree: (u) => ({ images: { [CAT]: { w1: good('One') } }, users: { [u]: { favourites: { other: 'oops' } } } }),
      outcome: (u) => ({ error: `Expected a map at users/${u}/favourites/other but found a string` }),
    },
    {
      tried: 'signed in, a favourite whose title is a number',
      tree: (u) => ({ images: { [CAT]: { w1: good('One') } }, users: { [u]: { favourites: { [CAT]: { One: { title: 1 } } } } } }),
      outcome: (u) => ({ error: `Expected text at users/${u}/favourites/${CAT}/One/title but found a number` }),
    },
  ];

  // The wording of "tried" picks the backend. A favourites case must keep the "signed in" prefix,
  // or it runs without a user and its error does not arise.
  it.each(cases)('$tried', (c) => runCase('wallpapers', c.tried.startsWith('signed in') ? signed : anon, c));

  it('10,000 children: all listed, greatest key first', async () => {
    const children: Tree = {};
    for (let i = 0; i < 10000; i += 1) children[`w${i}`] = good(`T${i}`);
    await db.setData({ images: { [CAT]: children } });
    const started = Date.now();
    const { outcome, name } = await load('wallpapers', anon);
    const ms = Date.now() - started;
    // An error outcome becomes an empty list, so the length check below reports it.
    const ids = 'ids' in outcome ? outcome.ids : [];
    expect(ids).toHaveLength(10000);
    expect(ids.slice(0, 3)).toEqual(['T9999', 'T9998', 'T9997']);
    expect(ids[9999]).toBe('T0');
    expect(ms).toBeLessThan(10000);
    observed(`${name} with 10,000 wallpapers in ${ms} ms, w9999 first, w0 last`);
  });
});

describe('favourites loader on a malformed "users/<uid>/favourites"', () => {
  const entry = (title: string) => ({ title, desc: `${title} saved`, url: `http://127.0.0.1/${title}.jpg` });
  // Takes the favourites first and the uid later, so a table row can be written before the uid
  // exists.
  const fav = (favourites: unknown) => (u: string) => ({ users: { [u]: { favourites } } });
  // A function, unlike the key constants above, because the uid is part of the path: 741 bytes
  // minus the length of the uid remain for the key.
  const titleKey = (u: string) => longest(`users/${u}/favourites/${CAT}`, 'title');
  const cases: Case[] = [
    {
      tried: 'the node itself text',
      tree: fav('oops'),
      outcome: (u) => ({ error: `Expected a map at users/${u}/favourites but found a string` }),
    },
    {
      tried: 'a category that is a number',
      tree: fav({ [CAT]: { a: entry('a') }, z: 3 }),
      outcome: (u) => ({ error: `Expected a map at users/${u}/favourites/z but found a number` }),
    },
    {
      tried: 'an entry that is text',
      tree: fav({ [CAT]: { a: 'oops' } }),
      // Stricter than the catalogue loaders: a text entry here fails the load instead of being
      // skipped with a console line.
      outcome: (u) => ({ error: `Expected a map at users/${u}/favourites/${CAT}/a but found a string` }),
    },
    {
      tried: 'a url that is a number',
      tree: fav({ [CAT]: { a: { title: 'a', url: 5 } } }),
      outcome: (u) => ({ error: `Expected text at users/${u}/favourites/${CAT}/a/url but found a number` }),
    },
    {
      tried: 'a category that is an array of entries',
      tree: fav({ [CAT]: [entry('Zero'), entry('One')] }),
      outcome: { ids: [`${CAT}/Zero`, `${CAT}/One`] },
    },
    {
      tried: 'a title key at the path limit',
      tree: (u) => ({ users: { [u]: { favourites: { [CAT]: { [titleKey(u)]: entry('Long') } } } } }),
      outcome: { ids: [`${CAT}/Long`] },
    },
  ];

  // Runs signed in, as the uid that the trees are written for.
  it.each(cases)('$tried', (c) => runCase('favourites', signed, c));
});

describe('favourite toggle on a title at the key limit', () => {
  // Both callbacks add to one list, so an empty list proves that neither was called, and a sign-in
  // request cannot pass for the expected error.
  const hooks = () => {
    const failures: unknown[] = [];
    return {
      failures,
      hooks: {
        openSignIn: () => failures.push('sign-in'),
        failed: (error: unknown) => failures.push(error),
      },
    };
  };

  // The second element is a function because the first title depends on the uid. The refused title
  // has only 384 characters but 768 bytes, so a check by character count would let it through.
  it.each([
    ['a title whose path fits 768 bytes is stored and read back', (u: string) => longest(`users/${u}/favourites/${CAT}`, 'title'), true],
    ['a 768-byte title is refused before any write, the heart left off, nothing stored', () => 'é'.repeat(384), false],
  ])('%s', async (_, title, stored) => {
    // Writes no users node, so whatever is found under the favourites afterwards was put there by
    // the toggle.
    await db.setData({ images: { [CAT]: { w1: good('One') } } });
    const wallpaper = new WallpaperModel('d', title(uid), 'http://127.0.0.1/long.jpg', CAT);
    const { failures, hooks: h } = hooks();
    await toggleFavourite(wallpaper, signed, h);
    // Read through the server handle and not the app's client, so it shows what was really stored;
    // null means nothing is at that path.
    const saved = (await db.getData(`users/${uid}/favourites/${CAT}`)) as Tree | null;
    if (stored) {
      expect(failures).toEqual([]);
      expect(wallpaper.isFavourite).toBe(true);
      expect(saved && Object.keys(saved)).toEqual([wallpaper.id]);
      // Reads the entry back through the loader, which shows that a key at the limit can be listed
      // as well as written.
      const { outcome } = await load('favourites', signed);
      expect(outcome).toEqual({ ids: [`${CAT}/${wallpaper.id}`] });
      observed(`stored under a ${bytes(wallpaper.id)}-byte key and listed by the favourites loader`);
    } else {
      // The refusal arrives once, through the failed callback; the awaited toggle itself does not
      // throw.
      expect(failures).toHaveLength(1);
      expect(String(failures[0])).toMatch(/path is \d+ bytes long in UTF-8, more than 768/);
      expect(wallpaper.isFavourite).toBe(false);
      expect(saved).toBeNull();
      // Only the bracketed part of the message is kept, which leaves out the very long title.
      observed(
        `refused before writing ("${String(failures[0]).replace(/^.*\((path is \d+ bytes long in UTF-8, more than 768)\).*$/s, '$1')}"); heart stays outline; nothing stored`,
      );
    }
  });
});
