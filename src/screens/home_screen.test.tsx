/*
 * Checks the home tab's loading of categories and the timing of its interstitial ads, using fake
 * ads, a fake backend and Jest's fake timers. setup renders the app at the main screen, and the
 * tests then tap categories, answer or fail ad requests by hand and leave the wallpapers screen
 * again. Ad behaviour is judged by the number of load requests and by calls on the ad handles,
 * loading by the number of reads of the categories path. The clock stands still unless a helper
 * moves it, so transitions need an explicit advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl } from 'react-native';

import type { DbValue } from '../platform/backend/backend';
import { adLoads, fillLatest, memoryStore } from '../testing/browsing_fakes';
import { fakeBackend } from '../testing/fake_backend';
import { fakeAds, fakePorts } from '../testing/fake_ports';
import { renderApp } from '../testing/render_app';

// A stand-in for the main screen's two tabs: each switch builds the page anew.
jest.mock('./main_screen', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { HomeScreen } = jest.requireActual<typeof import('./home_screen')>('./home_screen');
  const h = React.createElement;
  return {
    MainScreen: function MainScreen() {
      const [tab, setTab] = React.useState<'home' | 'favourites'>('home');
      // Changing this count redraws MainScreen, and HomeScreen with it, without mounting the tab
      // again; the error test relies on that difference.
      const [, setRedraws] = React.useState(0);
      return h(
        View,
        { style: { flex: 1 } },
        h(Pressable, { accessibilityLabel: 'Favourites tab', onPress: () => setTab('favourites') }, h(Text, null, 'F')),
        h(Pressable, { accessibilityLabel: 'Home tab', onPress: () => setTab('home') }, h(Text, null, 'H')),
        h(Pressable, { accessibilityLabel: 'Redraw', onPress: () => setRedraws((n) => n + 1) }, h(Text, null, 'R')),
        tab === 'home' ? h(HomeScreen) : null,
      );
    },
  };
});

const tree: { [key: string]: DbValue } = {
  categories: {
    nature: { desc: 'Green places', thumbnail: 'https://img.test/nature.jpg' },
    city: { desc: 'Night lights', thumbnail: 'https://img.test/city.jpg' },
  },
  images: {
    nature: { w1: { title: 'Lake', desc: '', url: 'https://img.test/lake.jpg' } },
    city: { w1: { title: 'Tower', desc: '', url: 'https://img.test/tower.jpg' } },
  },
};

/**
 * The tree is cloned for each backend, so a write in one test cannot show up in another.
 */
function setup(backend = fakeBackend(structuredClone(tree))) {
  const ads = fakeAds();
  const ports = fakePorts({ ads, backend, keyValueStore: memoryStore() });
  renderApp({ ports, initialRoute: 'MainScreen' });
  // Paths are arrays of segments, and only the exact path "categories" counts; reads made by the
  // wallpapers screen are left out.
  const categoryReads = () => backend.database.read.mock.calls.filter(([path]) => path.join('/') === 'categories').length;
  return { ads, backend, categoryReads };
}

const settle = () => act(async () => undefined);

async function openCategory(desc: string) {
  fireEvent.press(await screen.findByLabelText(desc));
  await settle();
}

/** Leaves the wallpapers screen by the system back and the promotional dialog's "CANCEL". */
async function leaveWallpapers() {
  // The back event has to be handled first, since the dialog with the CANCEL button appears in
  // answer to it. Advancing the fake clock by 400 ms afterwards lets the timed part of leaving
  // run, which would not happen by itself.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  fireEvent.press(screen.getByText('CANCEL'));
  await act(() => jest.advanceTimersByTimeAsync(400));
}

beforeEach(() => {
  // Set before anything renders, so that timers started by the app belong to the fake clock from
  // the beginning.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen interstitial cadence', () => {
  it('shows a held ad on the first category tap, and none on the next before the replacement loads', async () => {
    const { ads } = setup();
    await screen.findByLabelText('Green places');
    // Answers the newest load request with an ad whose calls the test can inspect; until this is
    // done the screen holds no ad.
    const first = fillLatest(ads, 'loadInterstitial');

    await openCategory('Green places');
    expect(first.show).toHaveBeenCalledTimes(1);
    expect(screen.getByText('NATURE')).toBeTruthy();
    await act(async () => first.dismiss());
    expect(first.release).toHaveBeenCalled();
    // One request came from mounting and one from the dismissal. The second stays unanswered for
    // now, so the next tap finds nothing to show and opens the category directly.
    expect(adLoads(ads, 'loadInterstitial')).toHaveLength(2);

    await leaveWallpapers();
    await openCategory('Night lights');
    expect(screen.getByText('CITY')).toBeTruthy();
    expect(first.show).toHaveBeenCalledTimes(1);

    await leaveWallpapers();
    const second = fillLatest(ads, 'loadInterstitial');
    await openCategory('Green places');
    expect(second.show).toHaveBeenCalledTimes(1);
  });

  it('opens the category without an ad while none has loaded', async () => {
    const { ads } = setup();
    await openCategory('Night lights');
    expect(screen.getByText('CITY')).toBeTruthy();
    // Still the single request from mounting: a tap that finds no ad does not ask for another.
    expect(adLoads(ads, 'loadInterstitial')).toHaveLength(1);
  });

  it('releases an ad that failed to show, loads the next and logs it', async () => {
    const { ads } = setup();
    await screen.findByLabelText('Green places');
    const ad = fillLatest(ads, 'loadInterstitial');
    await openCategory('Green places');
    // A failed show ends like a dismissal: the ad is released and a replacement requested, giving
    // 2 loads, with the error logged as well.
    await act(async () => ad.failToShow(new Error('already used')));
    expect(ad.release).toHaveBeenCalled();
    expect(adLoads(ads, 'loadInterstitial')).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('Ad failed to load : already used');
  });

  it('logs a failed load and does not try again', async () => {
    const { ads } = setup();
    await screen.findByLabelText('Green places');
    // Fails the request through its own handler. The later tap must leave the count at 1, so
    // neither the failure nor the tap starts a retry.
    await act(async () => adLoads(ads, 'loadInterstitial')[0].onFailed(new Error('no fill')));
    expect(console.log).toHaveBeenCalledWith('Ad failed to load : no fill');
    await openCategory('Green places');
    expect(adLoads(ads, 'loadInterstitial')).toHaveLength(1);
  });
});

describe('HomeScreen loading', () => {
  it('does not reload when coming back from a wallpapers screen', async () => {
    const { ads, categoryReads } = setup();
    await openCategory('Green places');
    await leaveWallpapers();
    expect(screen.getByLabelText('Green places')).toBeTruthy();
    // The wallpapers screen is pushed on top while the home tab stays mounted beneath it, so the
    // effect that loads does not run again.
    expect(categoryReads()).toBe(1);
    expect(adLoads(ads, 'loadInterstitial')).toHaveLength(1);
  });

  it('reloads categories and the interstitial when its tab comes back', async () => {
    const { ads, categoryReads } = setup();
    await screen.findByLabelText('Green places');
    // Switching tabs unmounts HomeScreen. Mounting it again repeats both loads, hence 2 reads and
    // 2 ad requests.
    fireEvent.press(screen.getByLabelText('Favourites tab'));
    expect(screen.queryByLabelText('Green places')).toBeNull();
    fireEvent.press(screen.getByLabelText('Home tab'));
    await screen.findByLabelText('Green places');
    expect(categoryReads()).toBe(2);
    expect(adLoads(ads, 'loadInterstitial')).toHaveLength(2);
  });

  it('reads the categories again on a pull', async () => {
    const { categoryReads } = setup();
    await screen.findByLabelText('Green places');
    // Calls the handler directly instead of simulating the gesture; the async act waits for the
    // new read, so refreshing must be false again afterwards.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(categoryReads()).toBe(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('prints the error and shows an empty area when the read fails', async () => {
    const backend = fakeBackend();
    backend.database.read.mockRejectedValue(new Error('Permission denied'));
    setup(backend);
    await settle();
    // Three more renders with the same error state; a log call placed in the render itself would
    // add a line for each.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Redraw'));
    const errorLines = jest.mocked(console.log).mock.calls.filter(([line]) => String(line).startsWith('error ==> '));
    // Once for the failed load, however often the page is drawn again.
    expect(errorLines).toEqual([['error ==> Permission denied']]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('shows no grid and nothing to pull for an empty list', async () => {
    // The only entry is a string and not a map, so it gives no tile. HomeScreen builds the grid,
    // and with it the pull control, only for at least one category.
    const backend = fakeBackend({ categories: { broken: 'not a category' } });
    setup(backend);
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('shows the progress indicator while loading', async () => {
    const backend = fakeBackend();
    // A promise that never settles keeps the cubit loading for the whole test.
    backend.database.read.mockReturnValue(new Promise(() => undefined));
    setup(backend);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
  });
});
