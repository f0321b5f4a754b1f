/*
 * Drives the category loader against an in-memory backend and checks the states it publishes, the
 * order of the list and the wording of errors. Most tests seed a database tree, start recording
 * states, await `fetchCategories` and then compare the recorded sequence or the final state. The
 * tables separate three outcomes: a child that is not a map is skipped with a log line, a missing
 * text field becomes empty text, and a wrong shape elsewhere fails the whole load. The last tests
 * cover repeated and overlapping loads, where the backend's root is swapped between reads.
 */
import type { DbValue } from '../../platform/backend/backend';
import { fakeBackend } from '../../testing/fake_backend';
import { captureConsole, recordStates } from '../testing/recording';
import { CategoryCubit } from './category_cubit';
import { CategoryError, CategoryInitial, CategoryLoading, CategorySuccess } from './category_state';

const cat = (desc: string, thumbnail = `http://img/${desc}.jpg`) => ({ desc, thumbnail });

afterEach(() => jest.restoreAllMocks());

describe('CategoryCubit.fetchCategories', () => {
  it('starts in the initial state', () => {
    expect(new CategoryCubit(fakeBackend()).state).toBeInstanceOf(CategoryInitial);
  });

  // Keys sort as text, so '10' comes before '2'. JavaScript itself lists such keys as 0, 1, 2, 10,
  // so the numeric row passes only if the loader sorts. The skipped children are logged in sorted
  // order as well: flag, junk, list, although the node names junk first.
  it.each<{ name: string; categories: unknown; ids: string[]; logs?: string[] }>([
    { name: 'keys in code unit order, capitals first', categories: { b: cat('B'), A: cat('A'), a: cat('a') }, ids: ['A', 'a', 'b'] },
    {
      name: 'numeric keys as a map',
      categories: { '2': cat('two'), '0': cat('zero'), '10': cat('ten'), '1': cat('one') },
      ids: ['0', '1', '10', '2'],
    },
    {
      name: 'children that are not maps skipped with a line',
      categories: { city: cat('City'), junk: 'text', list: ['a', 'b'], flag: true, nature: cat('Nature') },
      ids: ['city', 'nature'],
      logs: ['Invalid data format for flag', 'Invalid data format for junk', 'Invalid data format for list'],
    },
    { name: 'every child skipped', categories: { junk: 'text' }, ids: [], logs: ['Invalid data format for junk'] },
  ])('lists $name', async ({ categories, ids, logs }) => {
    const lines = captureConsole();
    const cubit = new CategoryCubit(fakeBackend({ categories } as DbValue));
    const states = recordStates(cubit);
    await cubit.fetchCategories();

    // Recording starts after construction, so the initial state is not among the two.
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(CategoryLoading);
    const success = states[1] as CategorySuccess;
    expect(success).toBeInstanceOf(CategorySuccess);
    expect(success.categories.map((c) => c.id)).toEqual(ids);
    expect(lines).toEqual(logs ?? []);
  });

  // Only the "categories" node itself must have children. An empty child such as `c` is still a
  // map, so it becomes a category with both texts empty instead of being skipped.
  it('fills missing captions and thumbnails with empty text', async () => {
    const cubit = new CategoryCubit(fakeBackend({ categories: { a: { desc: 'Only caption' }, b: { thumbnail: 'http://t' }, c: {} } }));
    await cubit.fetchCategories();
    expect((cubit.state as CategorySuccess).categories.map((c) => c.toJson())).toEqual([
      { id: 'a', desc: 'Only caption', thumbnail: '' },
      { id: 'b', desc: '', thumbnail: 'http://t' },
      { id: 'c', desc: '', thumbnail: '' },
    ]);
  });

  // The first rows fail in `requireMap`, where an empty node counts as nothing stored; the later
  // ones fail in `text`, whose message carries the full path of the bad leaf. In the row with the
  // number as caption, the sound category 'a' is lost too: one bad leaf costs the whole list.
  it.each<{ name: string; root: DbValue | null; message: string }>([
    { name: 'nothing stored at all', root: null, message: 'No data at categories' },
    { name: 'no "categories" node', root: { images: { a: { w: cat('x') } } }, message: 'No data at categories' },
    { name: 'a node without children', root: { categories: {} }, message: 'No data at categories' },
    { name: 'text instead of a map', root: { categories: 'oops' }, message: 'Expected a map at categories but found a string' },
    {
      name: 'a list instead of a map',
      root: { categories: [cat('x')] } as unknown as DbValue,
      message: 'Expected a map at categories but found a list',
    },
    {
      name: 'a number as caption',
      root: { categories: { a: cat('A'), city: { desc: 7, thumbnail: 'http://t' } } },
      message: 'Expected text at categories/city/desc but found a number',
    },
    {
      name: 'a map as thumbnail',
      root: { categories: { a: { desc: 'A', thumbnail: { big: 'http://t' } } } },
      message: 'Expected text at categories/a/thumbnail but found a map',
    },
    {
      name: 'a list as caption',
      root: { categories: { a: { desc: ['A'] } } } as unknown as DbValue,
      message: 'Expected text at categories/a/desc but found a list',
    },
    {
      name: 'a boolean as thumbnail',
      root: { categories: { a: { thumbnail: false } } },
      message: 'Expected text at categories/a/thumbnail but found a boolean',
    },
  ])('fails the whole load for $name', async ({ root, message }) => {
    captureConsole();
    const cubit = new CategoryCubit(fakeBackend(root));
    const states = recordStates(cubit);
    await cubit.fetchCategories();
    // Comparing constructors pins the exact classes and their order, so a success published before
    // the error would fail here.
    expect(states.map((s) => s.constructor)).toEqual([CategoryLoading, CategoryError]);
    expect((cubit.state as CategoryError).message).toBe(message);
  });

  // The message comes from whatever was thrown: an Error with empty text falls back to its name,
  // here 'TypeError', and a thrown undefined gives 'Unknown error'.
  it.each<{ name: string; failure: unknown; message: string }>([
    { name: 'an Error', failure: new Error('Permission denied'), message: 'Permission denied' },
    { name: 'an Error without text', failure: new TypeError(''), message: 'TypeError' },
    { name: 'a bare string', failure: 'Client is offline', message: 'Client is offline' },
    { name: 'an object with a message', failure: { code: 'x', message: 'Socket closed' }, message: 'Socket closed' },
    { name: 'nothing', failure: undefined, message: 'Unknown error' },
  ])('publishes the description of a refused read given as $name', async ({ failure, message }) => {
    const backend = fakeBackend({ categories: { a: cat('A') } });
    backend.database.fail(['categories'], failure);
    const cubit = new CategoryCubit(backend);
    // The refusal must arrive as a state and not as a rejected promise, so a caller that does not
    // catch is left with no unhandled rejection.
    await expect(cubit.fetchCategories()).resolves.toBeUndefined();
    expect(cubit.state).toStrictEqual(new CategoryError(message));
  });

  it('reads afresh on every call and publishes new objects', async () => {
    const backend = fakeBackend({ categories: { a: cat('A') } });
    const cubit = new CategoryCubit(backend);
    const states = recordStates(cubit);
    await cubit.fetchCategories();
    backend.database.root = { categories: { a: cat('A'), b: cat('B') } };
    await cubit.fetchCategories();

    expect(backend.database.reads).toEqual(['categories', 'categories']);
    // Two loads give loading and success twice. A set compares objects by identity, so a state
    // object used again would bring the size below 4.
    expect(new Set(states).size).toBe(4);
    expect((states[3] as CategorySuccess).categories.map((c) => c.id)).toEqual(['a', 'b']);
  });

  // Two loads overlap: the first read is held back while the second runs to its end, then the
  // first is let go. Whether that late read brings data or an error, the newer result must stay.
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('lets a stale refresh publish nothing when its read ends last and %s', async (_, staleFails) => {
    const backend = fakeBackend({ categories: { old: cat('Old') } });
    const release = backend.database.hold(['categories']);
    const cubit = new CategoryCubit(backend);
    const states = recordStates(cubit);
    const first = cubit.fetchCategories();
    backend.database.root = { categories: { fresh: cat('Fresh') } };
    await cubit.fetchCategories();
    // Puts the old tree back before the release, so a late read could bring only 'old' or the
    // refusal. If 'fresh' is still shown at the end, it came from the second load.
    backend.database.root = { categories: { old: cat('Old') } };
    if (staleFails) backend.database.fail(['categories'], new Error('refused'));
    release();
    await first;

    // Both loads publish their loading state, but only the second goes on to a result. The stale
    // one adds neither a success nor an error.
    expect(states.map((s) => s.constructor)).toEqual([CategoryLoading, CategoryLoading, CategorySuccess]);
    expect((cubit.state as CategorySuccess).categories.map((c) => c.id)).toEqual(['fresh']);
  });
});
