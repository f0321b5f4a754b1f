/*
 * Presses each control that opens a page, in the whole app over fake ports, and counts the pages
 * that come of it. The `sites` table says how to bring each control in view and which page it
 * opens; `setup` renders the app for one row and returns the control with a counter of pages
 * opened since. Three tests run over the table: two presses at once, a press on a covered page,
 * and a press after coming back. A last test covers a press answered by a dialog.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { DbValue } from '../platform/backend/backend';
import type { RootStackParamList } from '../routes';
import { memoryStore } from '../testing/browsing_fakes';
import { fakeBackend } from '../testing/fake_backend';
import { fakePorts } from '../testing/fake_ports';
import { renderApp, type RenderAppOptions } from '../testing/render_app';

// The pages a press opens stand in for their real screens: only how many are
// opened matters here.
jest.mock('../screens/view_wallpaper_screen', () => {
  // Jest lifts mock factories above the imports, so the factory fetches `Text` for itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ViewWallpaperScreen: () => <Text>Viewer page</Text> };
});
jest.mock('../screens/profile_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProfileScreen: () => <Text>Profile page</Text> };
});

const ANN = { uid: 'u-1', displayName: 'Ann Lee', photoURL: null, email: 'ann@example.com' };
const lake = { title: 'Lake', desc: 'A lake', url: 'https://img.test/lake.jpg' };
/**
 * `lake` stands both in the category and among the user's favourites, so one label finds the tile
 * on either screen. Each test renders a clone, which keeps its writes out of the next one.
 */
const tree: { [key: string]: DbValue } = {
  categories: { nature: { desc: 'Green places', thumbnail: 'https://img.test/n.jpg' } },
  images: { nature: { w1: lake } },
  users: { 'u-1': { favourites: { nature: { Lake: lake } } } },
};

type Page = keyof RootStackParamList;
interface Site {
  where: string;
  signedIn: boolean;
  routes?: RenderAppOptions['routes'];
  /** Brings the control in view; returns it. */
  reach(): Promise<ReturnType<typeof screen.getByLabelText>>;
  opens: Page;
  /** The tap counter stored afterwards. */
  clickCount?: number;
}

/**
 * Puts the main screen at the bottom of the stack, so that `goBack` has a page to return to.
 */
const mainThen = (extra: NonNullable<RenderAppOptions['routes']> = []): RenderAppOptions['routes'] => [{ name: 'MainScreen' }, ...extra];
const wallpapers = mainThen([{ name: 'WallpapersScreen', params: { category: 'nature' } }]);

async function onFavouritesTab() {
  fireEvent.press(await screen.findByLabelText('Favourites'));
  // An empty async `act` lets pending promises and effects finish before the screen is read.
  await act(async () => undefined);
}

const sites: Site[] = [
  {
    where: 'a wallpaper tile',
    signedIn: false,
    routes: wallpapers,
    reach: () => screen.findByLabelText('Lake'),
    opens: 'ViewWallpaperScreen',
    clickCount: 1,
  },
  { where: 'a category tile', signedIn: false, reach: () => screen.findByLabelText('Green places'), opens: 'WallpapersScreen' },
  {
    where: 'a favourite tile',
    signedIn: true,
    reach: async () => {
      await onFavouritesTab();
      return screen.findByLabelText('Lake');
    },
    opens: 'ViewWallpaperScreen',
  },
  {
    where: 'the favourites tab login button',
    signedIn: false,
    reach: async () => {
      await onFavouritesTab();
      return screen.findByText('YOU HAVE TO LOGIN FIRST');
    },
    opens: 'ProfileScreen',
  },
  { where: 'the bottom bar profile item', signedIn: false, reach: () => screen.findByLabelText('Profile'), opens: 'ProfileScreen' },
  {
    where: 'the drawer profile entry',
    signedIn: false,
    reach: async () => {
      fireEvent.press(await screen.findByLabelText('Open menu'));
      return screen.findByText('PROFILE');
    },
    opens: 'ProfileScreen',
  },
  {
    where: 'a signed-out heart',
    signedIn: false,
    routes: wallpapers,
    reach: async () => {
      await screen.findByLabelText('Lake');
      // The tile's buttons come with its picture.
      for (const image of screen.UNSAFE_getAllByType(Image)) {
        fireEvent(image, 'load', { nativeEvent: { cacheType: 'memory', source: { url: '', width: 400, height: 700, mediaType: null } } });
      }
      return screen.getByLabelText('Favourite');
    },
    opens: 'ProfileScreen',
  },
];

async function setup(site: Site) {
  const keyValueStore = memoryStore();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  renderApp({
    ports: fakePorts({ keyValueStore, backend: fakeBackend(structuredClone(tree), site.signedIn ? ANN : null) }),
    routes: site.routes ?? mainThen(),
    navigationRef,
  });
  const control = await site.reach();
  // Counts by page name in the root stack. The state is undefined until the container is ready,
  // hence the empty list.
  const opened = () => (navigationRef.getRootState()?.routes ?? []).filter((route) => route.name === site.opens).length;
  // Taken after `reach`, so pages opened on the way to the control are not counted.
  const before = opened();
  return { control, keyValueStore, navigationRef, pagesOpened: () => opened() - before };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a press that opens a page', () => {
  describe.each(sites)('on $where', (site) => {
    it('opens one page for two presses handled before the first is drawn', async () => {
      const { control, keyValueStore, pagesOpened } = await setup(site);
      // Inner `act` calls flush only when the outermost one ends, so the second press is handled
      // before React has drawn anything from the first.
      await act(async () => {
        fireEvent.press(control);
        fireEvent.press(control);
      });
      expect(pagesOpened()).toBe(1);
      // For sites without a `clickCount` this expects undefined: the press must not have stored a
      // counter at all.
      expect(keyValueStore.values.get('clickCount')).toBe(site.clickCount);
    });

    it('opens nothing for a press on its page once covered', async () => {
      const { control, keyValueStore, pagesOpened } = await setup(site);
      fireEvent.press(control);
      await act(async () => undefined);
      // Presses the element found before the page opened, which now lies beneath the new one.
      fireEvent.press(control);
      await act(async () => undefined);
      expect(pagesOpened()).toBe(1);
      expect(keyValueStore.values.get('clickCount')).toBe(site.clickCount);
    });
  });

  // The wallpapers screen leaves only through its promotional dialog, which its own tests cover.
  it.each(sites.filter((site) => site.opens !== 'WallpapersScreen'))('on $where opens a page again once back', async (site) => {
    const { control, pagesOpened, navigationRef } = await setup(site);
    fireEvent.press(control);
    await act(async () => undefined);
    act(() => navigationRef.goBack());
    await act(async () => undefined);
    // The control is reached afresh, since the way to it may have closed: the drawer, for one, has
    // to be opened again.
    fireEvent.press(await site.reach());
    await act(async () => undefined);
    // Going back removed the first page, so the count is 1 if the second press opened one and 0 if
    // the guard was still held.
    expect(pagesOpened()).toBe(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe(site.opens);
  });
});

describe('a press that brings up a dialog instead of a page', () => {
  it('counts once for two presses before the dialog is drawn, and lets the next press in once it is', async () => {
    // Starting from 3, one counted press gives 4 and brings up the dialog; had both presses
    // counted, the store would hold 5.
    const keyValueStore = memoryStore({ clickCount: 3 });
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    renderApp({ ports: fakePorts({ keyValueStore, backend: fakeBackend(structuredClone(tree)) }), routes: wallpapers, navigationRef });
    const tile = await screen.findByLabelText('Lake');
    await act(async () => {
      fireEvent.press(tile);
      fireEvent.press(tile);
    });
    expect(screen.getByText('VIEW AD TO CONTINUE')).toBeTruthy();
    expect(keyValueStore.values.get('clickCount')).toBe(4);
    // Backing out of the dialog takes the press back, 4 to 3, so the next press reaches 4 and
    // meets the dialog again.
    fireEvent.press(screen.getByText('BACK'));
    await act(async () => undefined);
    expect(keyValueStore.values.get('clickCount')).toBe(3);
    fireEvent.press(tile);
    await act(async () => undefined);
    expect(keyValueStore.values.get('clickCount')).toBe(4);
    expect(navigationRef.getCurrentRoute()?.name).toBe('WallpapersScreen');
  });
});
