/*
 * Runs category fetches against a fake backend and checks the states they publish, the console
 * lines they write and the branches they read. The table and the plain cases go through `load`,
 * which wires up console, backend, cubit and recorder in that order and hands them all back after
 * one fetch. Tests that must fail, delay or hold a read, or look at the console at the moment a
 * state arrives, build the cubit themselves, because that preparation has to be in place before
 * `fetchWallpapers` is called. The overlapping fetches share one cubit, and there only the
 * category asked for last may publish a result.
 */
import type { DbValue } from '../../platform/backend/backend';
import { fakeBackend } from '../../testing/fake_backend';
import { captureConsole, recordStates } from '../testing/recording';
import { WallpaperCubit } from './wallpaper_cubit';
import { WallpaperError, WallpaperInitial, WallpaperLoading, WallpaperSuccess } from './wallpaper_state';

const wp = (title: string) => ({ title, desc: `${title} desc`, url: `http://img/${title}.jpg` });
/**
 * The description differs from the one `wp` gives, and the url can be replaced, so a match between
 * the two can rest on category and title alone.
 */
const fav = (title: string, url = `http://img/${title}.jpg`) => ({ title, desc: `${title} saved`, url });
/**
 * A compile-time cast only: the value reaches the backend unchanged, which lets a row hold shapes
 * the parser has to refuse.
 */
const junk = (value: unknown) => value as DbValue;

/**
 * One row of the table: the database content, who is signed in and the outcome. The type of
 * `expected` picks the branch of the check, a list for success and a string for the error message.
 */
interface Case {
  name: string;
  root: DbValue | null;
  /**
   * Left out means signed out: `undefined` makes `load` fall back to its default of null.
   */
  user?: string;
  /** [title, isFavourite] in published order, or the error message. */
  expected: [string, boolean][] | string;
  /**
   * Left out means the lines are not compared at all; an empty list would instead demand silence.
   */
  logs?: string[];
}

// Puts the real `console.log` back, since each capture replaces it for the whole process and not
// just for its own test.
afterEach(() => jest.restoreAllMocks());

/**
 * Runs one fetch to its end. The recorder has to subscribe before the fetch starts, as it collects
 * only what is published after that; the initial state is therefore not in `states`.
 */
async function load(root: DbValue | null, user: string | null = null, category = 'nature') {
  const lines = captureConsole();
  const backend = fakeBackend(root, user);
  const cubit = new WallpaperCubit(backend);
  const states = recordStates(cubit);
  // A failed load must also resolve: the failure is published as a state, and callers of
  // `fetchWallpapers` have no rejection to handle. The error rows pass through this same line.
  await expect(cubit.fetchWallpapers(category)).resolves.toBeUndefined();
  return { lines, backend, cubit, states };
}

describe('WallpaperCubit.fetchWallpapers', () => {
  it('starts in the initial state', () => {
    expect(new WallpaperCubit(fakeBackend()).state).toBeInstanceOf(WallpaperInitial);
  });

  // Keys compare as text: w1, w10, w2 in ascending order, because "1" sorts before "2", so the
  // reversed walk gives two, ten, one. Some error rows also fix the order of the checks. A title
  // of 5 still gets its line because the walk logs before it converts the child, a missing
  // category wins over a junk favourites node because it is tested first, and a junk favourite
  // under city fails a load of nature because the favourites of all categories are read.
  it.each<Case>([
    {
      name: 'keys in descending code unit order',
      root: { images: { nature: { w1: wp('one'), w10: wp('ten'), w2: wp('two') } } },
      expected: [
        ['two', false],
        ['ten', false],
        ['one', false],
      ],
      logs: ['list of wallpapers ==> two', 'list of wallpapers ==> ten', 'list of wallpapers ==> one'],
    },
    {
      name: 'numeric keys as a map',
      root: { images: { nature: { '0': wp('zero'), '1': wp('one'), '2': wp('two') } } },
      expected: [
        ['two', false],
        ['one', false],
        ['zero', false],
      ],
    },
    {
      name: 'children that are not maps skipped with a line',
      root: junk({ images: { nature: { a: wp('a'), b: 'text', c: [1, 2], d: 4, e: wp('e') } } }),
      expected: [
        ['e', false],
        ['a', false],
      ],
      logs: [
        'list of wallpapers ==> e',
        'Invalid data format for d',
        'Invalid data format for c',
        'Invalid data format for b',
        'list of wallpapers ==> a',
      ],
    },
    {
      name: 'every child skipped, as an empty list',
      root: { images: { nature: { a: 'text', b: 'more' } } },
      expected: [],
      logs: ['Invalid data format for b', 'Invalid data format for a'],
    },
    {
      name: 'a child without a title, logged as null',
      root: { images: { nature: { a: { url: 'http://x' } } } },
      expected: [['', false]],
      logs: ['list of wallpapers ==> null'],
    },
    {
      name: 'signed in without a favourites node',
      root: { images: { nature: { a: wp('a'), b: wp('b') } } },
      user: 'u1',
      expected: [
        ['b', false],
        ['a', false],
      ],
    },
    {
      name: 'favourites marked by category and title only; all favourites logged',
      root: {
        images: { nature: { w1: wp('Hills'), w2: wp('Lake'), w3: wp('Sea') } },
        users: {
          u1: {
            favourites: {
              city: { Lake: fav('Lake') },
              nature: { Hills: fav('Hills', 'http://elsewhere/h.jpg'), Gone: fav('Gone') },
            },
          },
        },
      },
      user: 'u1',
      expected: [
        ['Sea', false],
        ['Lake', false],
        ['Hills', true],
      ],
      // The client reads children in key order: Gone before Hills.
      logs: [
        'url ==> http://img/Lake.jpg',
        'url ==> http://img/Gone.jpg',
        'url ==> http://elsewhere/h.jpg',
        'list of wallpapers ==> Sea',
        'list of wallpapers ==> Lake',
        'list of wallpapers ==> Hills',
      ],
    },
    {
      name: 'equal titles sharing one favourite',
      root: {
        images: { nature: { a: wp('Twin'), b: wp('Twin'), c: wp('Other') } },
        users: { u1: { favourites: { nature: { Twin: fav('Twin') } } } },
      },
      user: 'u1',
      expected: [
        ['Other', false],
        ['Twin', true],
        ['Twin', true],
      ],
    },
    {
      name: 'a favourite matched by its stored title, not its key',
      root: {
        images: { nature: { a: wp('Mt. Fuji') } },
        users: { u1: { favourites: { nature: { 'Mt%2E Fuji': fav('Mt. Fuji') } } } },
      },
      user: 'u1',
      expected: [['Mt. Fuji', true]],
    },
    {
      name: "another user's favourites ignored",
      root: {
        images: { nature: { a: wp('a') } },
        users: { u2: { favourites: { nature: { a: fav('a') } } } },
      },
      user: 'u1',
      expected: [['a', false]],
    },
    { name: 'a category with no node', root: { images: { city: { a: wp('a') } } }, expected: 'No data at images/nature' },
    { name: 'an empty database', root: null, user: 'u1', expected: 'No data at images/nature' },
    {
      name: 'a category node that is text',
      root: { images: { nature: 'x' } },
      expected: 'Expected a map at images/nature but found a string',
    },
    {
      name: 'a title that is a number, after its line',
      root: junk({ images: { nature: { b: wp('b'), a: { title: 5 } } } }),
      expected: 'Expected text at images/nature/a/title but found a number',
      logs: ['list of wallpapers ==> b', 'list of wallpapers ==> 5'],
    },
    {
      name: 'a url that is a list',
      root: junk({ images: { nature: { a: { title: 't', url: ['http://x'] } } } }),
      expected: 'Expected text at images/nature/a/url but found a list',
    },
    {
      name: 'a description that is a nested map',
      root: junk({ images: { nature: { a: { title: 't', desc: { en: 'x' } } } } }),
      expected: 'Expected text at images/nature/a/desc but found a map',
    },
    {
      name: 'a favourites node that is text',
      root: { images: { nature: { a: wp('a') } }, users: { u1: { favourites: 'x' } } },
      user: 'u1',
      expected: 'Expected a map at users/u1/favourites but found a string',
    },
    {
      name: 'a junk favourite in another category',
      root: { images: { nature: { a: wp('a') } }, users: { u1: { favourites: { city: { x: true } } } } },
      user: 'u1',
      expected: 'Expected a map at users/u1/favourites/city/x but found a boolean',
    },
    {
      name: 'a favourite category node that is text',
      root: { images: { nature: { a: wp('a') } }, users: { u1: { favourites: { nature: 'x' } } } },
      user: 'u1',
      expected: 'Expected a map at users/u1/favourites/nature but found a string',
    },
    {
      name: 'a favourite whose title is a list',
      root: junk({ images: { nature: { a: wp('a') } }, users: { u1: { favourites: { nature: { a: { title: ['a'] } } } } } }),
      user: 'u1',
      expected: 'Expected text at users/u1/favourites/nature/a/title but found a list',
    },
    {
      name: 'a missing category before a junk favourite',
      root: { users: { u1: { favourites: 'x' } } },
      user: 'u1',
      expected: 'No data at images/nature',
    },
  ])('$name', async ({ root, user, expected, logs }) => {
    const { lines, states } = await load(root, user);
    // One loading state and one outcome: although the list is built in slices, no partial list may
    // be published.
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(WallpaperLoading);
    if (typeof expected === 'string') {
      // Strict equality compares the class as well as the message, so another state carrying the
      // same text would not pass.
      expect(states[1]).toStrictEqual(new WallpaperError(expected));
    } else {
      expect(states[1]).toBeInstanceOf(WallpaperSuccess);
      const list = (states[1] as WallpaperSuccess).wallpapers;
      // A record's id is the title stored in its node, not the node's key, which is why the rows
      // list titles and a child without one shows up as an empty string.
      expect(list.map((w) => [w.id, w.isFavourite])).toEqual(expected);
      // Passes trivially for the row whose children are all skipped, as `every` is true for an
      // empty list.
      expect(list.every((w) => w.category === 'nature')).toBe(true);
    }
    // The fetch finishes writing its lines before it resolves, so they can be compared here
    // without a further wait.
    if (logs) expect(lines).toEqual(logs);
  });

  // The title ends up as `id`, and the category comes from the argument of the fetch since the
  // nodes hold none. Key b comes before a, so the filled record is first and the empty map second.
  it('builds records field by field, empty text for what is missing', async () => {
    const { cubit } = await load({ images: { nature: { b: { title: 'T', desc: 'D', url: 'U' }, a: {} } } });
    expect((cubit.state as WallpaperSuccess).wallpapers.map((w) => w.toJson())).toEqual([
      { desc: 'D', id: 'T', url: 'U', category: 'nature' },
      { desc: '', id: '', url: '', category: 'nature' },
    ]);
  });

  // A signed-out user has no favourites path to read, so the second read is replaced by a settled
  // promise. Signed in, the whole favourites branch comes in one read rather than one per category
  // or title.
  it.each([
    ['signed out', null, ['images/nature']],
    ['signed in, however many favourites', 'u1', ['images/nature', 'users/u1/favourites']],
  ])('reads each branch once when %s', async (_, user, reads) => {
    // Three categories with two titles each make six favourites, enough for a read per category or
    // per entry to show up as extra paths.
    const favourites = Object.fromEntries(['a', 'b', 'c'].map((c) => [c, Object.fromEntries(['x', 'y'].map((t) => [t, fav(t)]))]));
    const { backend } = await load({ images: { nature: { a: wp('a') } }, users: { u1: { favourites } } }, user);
    // The order counts too: the catalogue read is issued before the favourites read, though
    // neither waits for the other.
    expect(backend.database.reads).toEqual(reads);
  });

  // The catalogue holds a valid wallpaper and a user is signed in, so in the second row nothing
  // but the refused favourites can cause the failure. The list is then not published unmarked; the
  // load ends in an error.
  it.each([
    ['the catalogue read', ['images', 'nature'], 'catalogue refused'],
    ['the favourites read', ['users', 'u1', 'favourites'], 'favourites refused'],
  ])('fails the whole load when %s is refused', async (_, path, message) => {
    captureConsole();
    const backend = fakeBackend({ images: { nature: { a: wp('a') } } }, 'u1');
    backend.database.fail(path, new Error(message));
    const cubit = new WallpaperCubit(backend);
    await cubit.fetchWallpapers('nature');
    expect(cubit.state).toStrictEqual(new WallpaperError(message));
  });

  // Both reads are awaited until settled and the catalogue's result is examined first, so the
  // message does not depend on which answer comes first. If the first rejection decided, the row
  // with the slow catalogue would report the favourites instead.
  it.each([
    ['the catalogue', ['images', 'nature']],
    ['the favourites', ['users', 'u1', 'favourites']],
  ])("reports the catalogue's failure when both reads fail and %s answer last", async (_, slow) => {
    captureConsole();
    const backend = fakeBackend(null, 'u1');
    backend.database.fail(['images', 'nature'], new Error('catalogue refused'));
    backend.database.fail(['users', 'u1', 'favourites'], new Error('favourites refused'));
    backend.database.delay(slow, 5);
    const cubit = new WallpaperCubit(backend);
    await cubit.fetchWallpapers('nature');
    expect(cubit.state).toStrictEqual(new WallpaperError('catalogue refused'));
  });

  // The key is checked inside the work given to the loader, so a bad one becomes an error state
  // like other failures and does not reject the fetch.
  it.each([
    ['empty', ''],
    ['a path', 'nature/../users'],
    ['a dot', 'a.b'],
  ])('refuses a category key that is %s without reading', async (_, category) => {
    const { backend, cubit } = await load({ images: { nature: { a: wp('a') } } }, 'u1', category);
    expect(cubit.state).toBeInstanceOf(WallpaperError);
    // A user is signed in here, so an empty list shows that the check comes before both reads and
    // not just before the catalogue's.
    expect(backend.database.reads).toEqual([]);
  });

  // Lines are collected during the walk and written after the list is out, so the console does not
  // hold up the screen. The favourite's url line leads because the favourites are read before the
  // walk begins.
  it.each([
    ['a signed-out load', null, ['list of wallpapers ==> b', 'list of wallpapers ==> a']],
    ['a signed-in load', 'u1', ['url ==> http://img/a.jpg', 'list of wallpapers ==> b', 'list of wallpapers ==> a']],
  ])('%s publishes its list before its console lines, and has written them all in order when it ends', async (_, user, expected) => {
    const lines = captureConsole();
    const backend = fakeBackend(
      { images: { nature: { a: wp('a'), b: wp('b') } }, users: { u1: { favourites: { nature: { a: fav('a') } } } } },
      user,
    );
    const cubit = new WallpaperCubit(backend);
    // Starts at -1 so that the 0 expected below also proves that a success arrived; starting at 0
    // would pass without one.
    let linesAtSuccess = -1;
    cubit.subscribe((state) => {
      if (state instanceof WallpaperSuccess) linesAtSuccess = lines.length;
    });
    await cubit.fetchWallpapers('nature');
    expect(linesAtSuccess).toBe(0);
    expect(lines).toEqual(expected);
  });

  // On failure the order is reversed: the lines are written while the error state is being made,
  // before subscribers see it. The walk goes c, b, a, so c is skipped, b is converted and a stops
  // it, leaving three lines.
  it('writes the lines of a failed load before publishing the failure', async () => {
    const lines = captureConsole();
    const cubit = new WallpaperCubit(fakeBackend(junk({ images: { nature: { c: 'text', b: wp('b'), a: { title: 5 } } } })));
    let linesAtError: string[] = [];
    cubit.subscribe((state) => {
      // A copy, because `lines` is the live array and anything written later would otherwise
      // appear in the snapshot.
      if (state instanceof WallpaperError) linesAtError = [...lines];
    });
    await cubit.fetchWallpapers('nature');
    expect(cubit.state).toStrictEqual(new WallpaperError('Expected text at images/nature/a/title but found a number'));
    expect(linesAtError).toEqual(['Invalid data format for c', 'list of wallpapers ==> b', 'list of wallpapers ==> 5']);
  });

  it('loads a category of 20,000 wallpapers in order', async () => {
    const nature: Record<string, DbValue> = {};
    // Padding to five digits makes text order agree with number order. Without it w9999 would sort
    // above w19999 and the first record would be t9999, not t19999.
    for (let i = 0; i < 20000; i++) nature[`w${String(i).padStart(5, '0')}`] = wp(`t${i}`);
    const { cubit, lines } = await load({ images: { nature } });
    const list = (cubit.state as WallpaperSuccess).wallpapers;
    expect(list).toHaveLength(20000);
    expect([list[0].id, list[1].id, list[19999].id]).toEqual(['t19999', 't19998', 't0']);
    // One line per wallpaper: none is lost or doubled where the walk pauses between slices.
    expect(lines).toHaveLength(20000);
  });

  // Nature is asked for first and city second, and the held category decides which of them
  // finishes last. In both rows nature is already overtaken when it finishes, so its list must not
  // appear, either before or after city's.
  it.each([
    ['the earlier read ends last', 'nature'],
    ['the later read ends last', 'city'],
  ])('publishes the category asked for last when %s', async (_, heldCategory) => {
    const backend = fakeBackend({ images: { nature: { a: wp('leaf') }, city: { a: wp('tower') } } }, 'u1');
    captureConsole();
    // The hold has to be set before the fetches, as each issues its reads when called.
    const release = backend.database.hold(['images', heldCategory]);
    const cubit = new WallpaperCubit(backend);
    const states = recordStates(cubit);
    const nature = cubit.fetchWallpapers('nature');
    const city = cubit.fetchWallpapers('city');
    // The run that is not held ends first.
    await (heldCategory === 'nature' ? city : nature);
    release();
    await Promise.all([nature, city]);

    // Two loading states but one success: an overtaken run has already announced its start, and
    // only its result is dropped.
    expect(states.map((s) => s.constructor)).toEqual([WallpaperLoading, WallpaperLoading, WallpaperSuccess]);
    const list = (cubit.state as WallpaperSuccess).wallpapers;
    expect(list.map((w) => [w.id, w.category])).toEqual([['tower', 'city']]);
  });

  // Here nature is overtaken after its read, during the walk. The category is large so that the
  // walk needs several slices and is still unfinished when city is requested.
  it('lets a run overtaken while it still builds its list publish nothing', async () => {
    const nature: Record<string, DbValue> = {};
    for (let i = 0; i < 50000; i++) nature[`w${i}`] = wp(`t${i}`);
    const backend = fakeBackend({ images: { nature, city: { a: wp('tower') } } });
    captureConsole();
    const cubit = new WallpaperCubit(backend);
    const states = recordStates(cubit);
    const natureRun = cubit.fetchWallpapers('nature');
    // The read has answered and the list is under way, a slice at a time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await cubit.fetchWallpapers('city');
    // Waits for the overtaken run to end before the check, so that a late list from it would be
    // among the recorded states.
    await natureRun;
    expect(states.map((s) => s.constructor)).toEqual([WallpaperLoading, WallpaperLoading, WallpaperSuccess]);
    expect((cubit.state as WallpaperSuccess).wallpapers.map((w) => w.id)).toEqual(['tower']);
  });

  // The read is both held and set to fail, so the refusal arrives only after city has published.
  // An error state then would replace a good list with a failure of a category no longer asked
  // for.
  it('lets a stale run that fails publish nothing', async () => {
    const backend = fakeBackend({ images: { city: { a: wp('tower') } } });
    const release = backend.database.hold(['images', 'nature']);
    backend.database.fail(['images', 'nature'], new Error('refused'));
    captureConsole();
    const cubit = new WallpaperCubit(backend);
    const states = recordStates(cubit);
    const nature = cubit.fetchWallpapers('nature');
    await cubit.fetchWallpapers('city');
    release();
    // Resolves rather than rejects, even though the read behind it was refused.
    await nature;
    expect(states.map((s) => s.constructor)).toEqual([WallpaperLoading, WallpaperLoading, WallpaperSuccess]);
  });
});
