/*
 * Tests the favourites tab inside the rendered app, with the home, profile and viewer screens
 * replaced by one-line texts. `openFavourites` starts the app on a fake backend, moves from the
 * home page to the tab, and hands back the backend and the cubit, so that a test can change the
 * user, hold back a read or pull to refresh and then look at the screen. The number of reads on
 * the backend tells a reload from a mere redraw. The viewer's record list and the log spy are
 * shared by the tests and set up again before each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { FavouritesCubit } from '../cubits/favourites_cubit/favourites_cubit';
import { FavouritesSuccess } from '../cubits/favourites_cubit/favourites_state';
import type { WallpaperModel } from '../models/wallpaper_model';
import { fakeBackend } from '../testing/fake_backend';
import { fakePorts } from '../testing/fake_ports';
import { renderApp } from '../testing/render_app';

// The pages around the tab stand in for their real screens; the viewer keeps
// the record it was opened with so a test can check it is the listed one.
const mockViewed: WallpaperModel[] = [];
// Jest hoists `jest.mock` above the imports and lets a factory use outside variables only when
// their names start with `mock`. That is why `Text` is required inside each factory and why the
// record list is called `mockViewed`.
jest.mock('./home_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <Text>Home page</Text> };
});
jest.mock('./profile_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProfileScreen: () => <Text>Profile page</Text> };
});
jest.mock('./view_wallpaper_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ViewWallpaperScreen: ({ route }: { route: { params: { wallpaper: WallpaperModel } } }) => {
      // Runs at every render of the viewer, so one record may be listed more than once; the tests
      // read the first entry.
      mockViewed.push(route.params.wallpaper);
      return <Text>Viewer of {route.params.wallpaper.id}</Text>;
    },
  };
});

const ANN = { uid: 'u-1', displayName: 'Ann Lee', photoURL: null, email: 'ann@example.com' };
const entry = (title: string) => ({ desc: `About ${title}`, title, url: `http://img.test/${title}.jpg` });
/**
 * The Fuji key holds its dot percent-encoded while the title has it plain, and the viewer test
 * expects the plain form as the id. `nature` is written before `city` so that the order test can
 * tell key order from the order of writing.
 */
const favourites = { nature: { Lake: entry('Lake'), 'Mt%2E Fuji': entry('Mt. Fuji') }, city: { Tower: entry('Tower') } };

let log: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the mocked viewer keeps pushing to this same array.
  mockViewed.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default backend is built anew at each call, so changes made to it do not reach another test.
 */
async function openFavourites(backend = fakeBackend({ users: { 'u-1': { favourites } } }, ANN)) {
  const utils = renderApp({ ports: fakePorts({ backend }) });
  await screen.findByText('Home page');
  fireEvent.press(screen.getByLabelText('Favourites'));
  // Gives the load started by the press a chance to answer and redraw; a read that a test holds
  // back stays pending.
  await act(async () => undefined);
  return { ...utils, backend, cubit: utils.cubits.get(FavouritesCubit) };
}

/**
 * Calls the refresh handler directly, as the test renderer has no gestures. The first node
 * carrying `onRefresh` is taken, and with none on screen the call throws, so a test cannot pass
 * without a refreshable view.
 */
const pullDown = () =>
  act(async () => {
    const [control] = screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === 'function');
    control.props.onRefresh();
  });

describe('FavouriteScreen', () => {
  it('signed out shows the login button whatever was stored, and it opens the profile', async () => {
    // Favourites are stored for a user who is not signed in, so the missing Lake tile shows that
    // the sign-in state decides, not the data.
    await openFavourites(fakeBackend({ users: { 'u-1': { favourites } } }, null));
    expect(screen.getByText('YOU HAVE TO LOGIN FIRST')).toBeTruthy();
    expect(screen.queryByLabelText('Lake')).toBeNull();
    expect(log).toHaveBeenCalledWith('userID ==> null');
    fireEvent.press(screen.getByText('YOU HAVE TO LOGIN FIRST'));
    expect(await screen.findByText('Profile page')).toBeTruthy();
  });

  it('signed in with no favourites node shows the empty text', async () => {
    await openFavourites(fakeBackend({}, ANN));
    expect(screen.getByText('No Favourites Yet')).toBeTruthy();
  });

  it('signed in shows one tile per favourite, in the order the client reads them', async () => {
    await openFavourites();
    // Categories, then entries, in key order: city before nature.
    const titles = ['Tower', 'Lake', 'Mt. Fuji'];
    // Drops the other buttons on the page but keeps tree order, which the comparison below relies
    // on.
    const tiles = screen.getAllByRole('button').filter((node) => titles.includes(node.props.accessibilityLabel));
    expect(tiles.map((node) => node.props.accessibilityLabel)).toEqual(titles);
  });

  it("sets each tile's open action beside its buttons, never a button within a button", async () => {
    await openFavourites();
    await act(async () => {
      for (const image of screen.UNSAFE_getAllByType(Image)) fireEvent(image, 'load', { nativeEvent: {} });
    });
    const buttons = screen.getAllByRole('button');
    // Proves that the inner buttons are there, one per favourite; without them the nesting check
    // would pass with nothing to find. The match is on the whole label, so the "Favourites" tab is
    // not counted.
    expect(screen.getAllByLabelText('Favourite')).toHaveLength(3);
    const nested = buttons.filter((button) =>
      within(button)
        .queryAllByRole('button')
        .some((inner) => inner !== button),
    );
    // Compares labels so that a failure names the tiles at fault.
    expect(nested.map((button) => button.props.accessibilityLabel)).toEqual([]);
  });

  it('shows the progress indicator while loading, then the grid', async () => {
    const backend = fakeBackend({ users: { 'u-1': { favourites } } }, ANN);
    // Keeps the fake's own read, so that the delayed answer can use it without adding a call to
    // the mock's count.
    const read = backend.database.read.getMockImplementation()!;
    let answer!: () => void;
    // Holds back the first read only. `answer` is assigned when that read is made, so it can be
    // called only after the tab has opened.
    backend.database.read.mockImplementationOnce((path) => new Promise((resolve) => (answer = () => resolve(read(path)))));
    await openFavourites(backend);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Tower')).toBeTruthy();
  });

  it('after a failed load shows nothing and writes the error once per failed load, however often it redraws', async () => {
    // A string stands where a map of entries is expected, which makes the load fail.
    const backend = fakeBackend({ users: { 'u-1': { favourites: { nature: 'not a map' } } } }, ANN);
    await openFavourites(backend);
    const errors = () => log.mock.calls.filter(([line]) => String(line).startsWith('error ==> '));
    expect(errors()).toHaveLength(1);
    // The same user reported again redraws the tab without a new load.
    for (let i = 0; i < 3; i += 1) act(() => backend.auth.setUser(ANN));
    expect(backend.database.read).toHaveBeenCalledTimes(1);
    expect(errors()).toHaveLength(1);
    expect(screen.queryByText('No Favourites Yet')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === 'function')).toEqual([]);
    // Leaving the tab and coming back starts a second load, which fails too and brings the errors
    // from one to two.
    fireEvent.press(screen.getByLabelText('Home'));
    await screen.findByText('Home page');
    fireEvent.press(screen.getByLabelText('Favourites'));
    await act(async () => undefined);
    expect(errors()).toHaveLength(2);
  });

  it('a tap opens the viewer with the listed record itself', async () => {
    const { cubit } = await openFavourites();
    fireEvent.press(screen.getByLabelText('Mt. Fuji'));
    expect(await screen.findByText('Viewer of Mt. Fuji')).toBeTruthy();
    // The list runs Tower, Lake, Mt. Fuji, so index 2 is the tile pressed above.
    const listed = (cubit.state as FavouritesSuccess).favourites[2];
    // `toBe` compares identity: an equal copy would fail, and a favourite flag flipped on a copy
    // would not reach the list.
    expect(mockViewed[0]).toBe(listed);
    expect(listed.isFavourite).toBe(true);
  });

  // The third column is a function because nothing is rendered yet when the table is built.
  it.each([
    ['the grid', favourites, () => screen.getByLabelText('Tower')],
    ['the empty text', {}, () => screen.getByText('No Favourites Yet')],
  ])('pulling down on %s loads again and shows the progress meanwhile', async (_, stored, shown) => {
    const backend = fakeBackend({ users: { 'u-1': { favourites: stored } } }, ANN);
    await openFavourites(backend);
    expect(shown()).toBeTruthy();
    // A read that never settles keeps the tab in its loading state for the checks below.
    backend.database.read.mockImplementationOnce(() => new Promise(() => undefined));
    await pullDown();
    expect(backend.database.read).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('asks who is signed in at each redraw', async () => {
    const { backend, cubit } = await openFavourites();
    expect(screen.getByLabelText('Lake')).toBeTruthy();
    act(() => backend.auth.setUser(null));
    await act(async () => cubit.fetchFavourites());
    expect(screen.getByText('YOU HAVE TO LOGIN FIRST')).toBeTruthy();
  });

  describe('follows the sign-in state the moment it changes', () => {
    const BEN = { uid: 'u-2', displayName: 'Ben Ode', photoURL: null, email: 'ben@example.com' };
    const users = { 'u-1': { favourites }, 'u-2': { favourites: { city: { Bridge: entry('Bridge') } } } };
    const annTiles = ['Lake', 'Mt. Fuji', 'Tower'];

    it('signing out shows the login button at once, with no reload', async () => {
      const { backend } = await openFavourites(fakeBackend({ users }, ANN));
      expect(screen.getByLabelText('Lake')).toBeTruthy();
      // This `act` is synchronous, so no load can have answered in between: the button has to come
      // from the redraw that the sign-out itself causes.
      act(() => backend.auth.setUser(null));
      expect(screen.getByText('YOU HAVE TO LOGIN FIRST')).toBeTruthy();
      expect(screen.queryByLabelText('Lake')).toBeNull();
      expect(backend.database.read).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['straight from another user', [BEN]],
      ['after a sign-out', [null, BEN]],
    ])('a new user %s gets that list, never a frame of the last one', async (_name, changes) => {
      const { backend } = await openFavourites(fakeBackend({ users }, ANN));
      expect(screen.getByLabelText('Lake')).toBeTruthy();
      // Every redraw from here on must be free of Ann's tiles.
      const stale: string[] = [];
      // Gathers titles instead of asserting on the spot, so that a failure shows which of Ann's
      // tiles lingered.
      const watch = () => stale.push(...annTiles.filter((title) => screen.queryByLabelText(title) !== null));
      for (const user of changes) {
        // Looking right after each synchronous change catches the frame drawn before the new
        // user's load has answered, where old tiles would show.
        act(() => backend.auth.setUser(user));
        watch();
      }
      await act(async () => undefined);
      watch();
      expect(stale).toEqual([]);
      expect(screen.getByLabelText('Bridge')).toBeTruthy();
    });
  });

  it('loads each time the tab comes into view, not when it is chosen again', async () => {
    const { backend } = await openFavourites();
    // Presses the tab already in view, which must leave the count at one; only the trip to Home
    // and back raises it to two.
    fireEvent.press(screen.getByLabelText('Favourites'));
    await act(async () => undefined);
    expect(backend.database.read).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Home'));
    await screen.findByText('Home page');
    fireEvent.press(screen.getByLabelText('Favourites'));
    await act(async () => undefined);
    expect(backend.database.read).toHaveBeenCalledTimes(2);
  });
});
