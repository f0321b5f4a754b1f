/*
 * Drives the wallpapers screen inside the rendered app, with fake ads, storage and backend, and
 * checks the tap counter, the rewarded-ad gate, the promotional dialog, the load states and the
 * title search. `setup` puts the main screen beneath the wallpapers screen, so leaving by a pop
 * can be told from leaving by a rebuild. The helpers press by label or text and let pending
 * promises settle before a test looks at the screen or the store. Timers are fake from before each
 * render, so a dialog's fade ends only when a test or a waiting query moves the clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { DeviceEventEmitter, RefreshControl } from 'react-native';

import type { DbValue } from '../platform/backend/backend';
import { fakeBackend } from '../testing/fake_backend';
import { fakeAds, fakePorts } from '../testing/fake_ports';
import { adLoads, fillLatest, memoryStore } from '../testing/browsing_fakes';
import { renderApp } from '../testing/render_app';

// A stand-in for the main screen that counts how often it is built anew.
const mockMainMounts = jest.fn();
// Jest lifts this call above the imports, so the factory may use only outside names that begin
// with `mock`, and it fetches React and Text for itself.
jest.mock('./main_screen', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MainScreen: function MainScreen() {
      // The empty dependency list runs the effect once per mount, so a redraw adds nothing: one
      // call means the first main screen is still in use, two mean it was built again.
      React.useEffect(() => mockMainMounts(), []);
      return React.createElement(Text, null, 'Main page');
    },
  };
});

/**
 * The `space` titles serve the search cases: upper case in STARLIGHT, accents in Été Indien, and a
 * match in the middle of a word in Supernova Star.
 */
const tree: { [key: string]: DbValue } = {
  images: {
    nature: {
      w1: { title: 'Lake', desc: 'A lake', url: 'https://img.test/lake.jpg' },
      w2: { title: 'Peak', desc: 'A peak', url: 'https://img.test/peak.jpg' },
    },
    city: { w1: { title: 'Tower', desc: 'A tower', url: 'https://img.test/tower.jpg' } },
    space: {
      w1: { title: 'Star Field', desc: '', url: 'https://img.test/field.jpg' },
      w2: { title: 'Été Indien', desc: '', url: 'https://img.test/ete.jpg' },
      w3: { title: 'Nebula', desc: '', url: 'https://img.test/nebula.jpg' },
      w4: { title: 'Supernova Star', desc: '', url: 'https://img.test/nova.jpg' },
      w5: { title: 'Comet', desc: '', url: 'https://img.test/comet.jpg' },
      w6: { title: 'STARLIGHT', desc: '', url: 'https://img.test/light.jpg' },
    },
    // Every child is skipped, so the load succeeds with no wallpaper.
    hollow: { w1: 'not a wallpaper' },
  },
};

/**
 * Leaving `stored` out gives a store with no `clickCount` at all, which is a different start from
 * a stored 0. The last route is the one on top, and the main screen waits below it.
 */
function setup({ stored, category = 'nature' }: { stored?: number; category?: string } = {}) {
  const ads = fakeAds();
  const keyValueStore = memoryStore(stored === undefined ? {} : { clickCount: stored });
  // A test adds a wallpaper to its database, so each app gets its own copy and the shared tree
  // stays as written.
  const backend = fakeBackend(structuredClone(tree));
  const ports = fakePorts({ ads, keyValueStore, backend });
  renderApp({ ports, routes: [{ name: 'MainScreen' }, { name: 'WallpapersScreen', params: { category } }] });
  return { ads, keyValueStore, ports, database: backend.database };
}

/**
 * Both probes use `queryBy`, which gives null for a missing element where `getBy` would throw, so
 * a test can also assert that something is absent.
 */
const viewerOpen = () => screen.queryByLabelText('Wallpaper') !== null;
const gateShown = () => screen.queryByText('VIEW AD TO CONTINUE') !== null;

async function tap(title: string) {
  // `findBy` waits for the tile, so a test may tap right after `setup`, while the category is
  // still loading.
  fireEvent.press(await screen.findByLabelText(title));
  // Let the stored count's read settle.
  await act(async () => undefined);
}

async function pressText(text: string) {
  // `getBy` doesn't wait: the text must already be on the screen, or the press throws.
  fireEvent.press(screen.getByText(text));
  await act(async () => undefined);
}

async function systemBack() {
  // The event is sent inside `act`, so the state changes it causes are drawn before the test goes
  // on.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Whether the dialog showing `text` is gone or on its way out: a closing
 * dialog stops taking touches at once, before its fade-out ends.
 */
function dialogClosing(text: string): boolean {
  let node = screen.queryByText(text);
  // Climbs from the text to the dialog's modal container, whose `pointerEvents` tells whether it
  // still takes touches. Running out of parents leaves null, which counts as gone.
  while (node && node.props.accessibilityViewIsModal !== true) node = node.parent;
  return node === null || node.props.pointerEvents === 'none';
}

/** Taps a tile and tells whether the viewer opened, closing it again. */
async function tapOpens(title: string): Promise<boolean> {
  await tap(title);
  const opened = viewerOpen();
  // Only an open viewer is backed out of. A gated tap returns false and leaves the gate up for the
  // test to inspect.
  if (opened) await systemBack();
  return opened;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mock lives as long as the module, so mounts counted by an earlier test have to be dropped
  // here.
  mockMainMounts.mockClear();
  // Keeps the output quiet and also records the lines, which the ad and load failure tests read
  // back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WallpapersScreen tap counter and rewarded-ad gate', () => {
  // A missing count starts from 0: the taps store 1, 2 and 3 and open the viewer, and the fourth
  // stores 4 and meets the gate. The count is stored even for the gated tap.
  it('opens the viewer on taps 1 to 3 and gates tap 4 when no count is stored', async () => {
    const { keyValueStore } = setup();
    for (let i = 1; i <= 3; i++) {
      expect(await tapOpens('Lake')).toBe(true);
      expect(keyValueStore.setInt).toHaveBeenLastCalledWith('clickCount', i);
    }
    expect(await tapOpens('Peak')).toBe(false);
    expect(gateShown()).toBe(true);
    expect(keyValueStore.setInt).toHaveBeenLastCalledWith('clickCount', 4);
  });

  // The tap takes the stored 3 to 4. Running it in two categories shows that the gate depends on
  // the shared count and not on which category is open.
  it.each(['nature', 'city'])('gates the first tap after a stored 3 in %s', async (category) => {
    setup({ stored: 3, category });
    expect(await tapOpens(category === 'nature' ? 'Lake' : 'Tower')).toBe(false);
    expect(gateShown()).toBe(true);
  });

  it('"BACK" stores 3 and the same tile is gated again', async () => {
    // The tap takes 7 to 8, a multiple of four, and is gated. "BACK" then stores 3, so the next
    // tap makes 4 and is gated again; had the count stayed at 8, that tap would make 9 and open.
    const { keyValueStore } = setup({ stored: 7 });
    await tap('Lake');
    await pressText('BACK');
    await waitFor(() => expect(gateShown()).toBe(false));
    expect(keyValueStore.values.get('clickCount')).toBe(3);
    expect(await tapOpens('Lake')).toBe(false);
    expect(gateShown()).toBe(true);
  });

  it('keeps the gate up on the system back', async () => {
    setup({ stored: 3 });
    await tap('Lake');
    await systemBack();
    expect(gateShown()).toBe(true);
    // The back press must not slip past the gate to the screen below, where it would bring up the
    // promotional dialog.
    expect(screen.queryByText('OMB APPS')).toBeNull();
    expect(screen.getByText('NATURE')).toBeTruthy();
  });

  // Closing this way leaves the count past the gate: the gated tap was number 4, so the next is 5
  // and opens without asking.
  it('"CONTINUE" without a loaded ad only closes, and the next tap opens directly', async () => {
    setup({ stored: 3 });
    await tap('Lake');
    await pressText('CONTINUE');
    await waitFor(() => expect(gateShown()).toBe(false));
    expect(viewerOpen()).toBe(false);
    expect(await tapOpens('Lake')).toBe(true);
  });

  // Each row's `act` plays one way a shown ad can end; the test renames it `fire` because `act` is
  // already the testing library's. Only the reward opens the viewer. A null `log` skips the
  // release and reload checks, which the next test makes for a dismissed ad.
  it.each([
    { outcome: 'reward earned', act: (ad: ReturnType<typeof fillLatest>) => ad.earnReward(), opens: true, log: null },
    { outcome: 'dismissed without reward', act: (ad: ReturnType<typeof fillLatest>) => ad.dismiss(), opens: false, log: null },
    {
      outcome: 'failed to show',
      act: (ad: ReturnType<typeof fillLatest>) => ad.failToShow(new Error('no fill')),
      opens: false,
      log: 'Ad failed to load : no fill',
    },
  ])('shows the held rewarded ad on "CONTINUE": $outcome', async ({ act: fire, opens, log }) => {
    const { ads } = setup({ stored: 3 });
    await tap('Lake');
    // The ad has to be filled before "CONTINUE" is pressed, since with nothing loaded that button
    // only closes the gate.
    const ad = fillLatest(ads, 'loadRewarded');
    await pressText('CONTINUE');
    expect(ad.show).toHaveBeenCalledTimes(1);
    await act(async () => fire(ad));
    expect(viewerOpen()).toBe(opens);
    if (log) {
      expect(console.log).toHaveBeenCalledWith(log);
      expect(ad.release).toHaveBeenCalled();
      // The first load came with the screen, and the second replaces the ad that could not be
      // shown.
      expect(adLoads(ads, 'loadRewarded')).toHaveLength(2);
    }
  });

  it('releases a dismissed ad, loads the next, and never shows one ad twice', async () => {
    const { ads } = setup({ stored: 3 });
    await tap('Lake');
    const first = fillLatest(ads, 'loadRewarded');
    await pressText('CONTINUE');
    await act(async () => first.dismiss());
    expect(first.release).toHaveBeenCalled();
    expect(adLoads(ads, 'loadRewarded')).toHaveLength(2);
    // Taps 5 to 7 open, 8 is gated; the replacement has not loaded yet.
    for (let i = 0; i < 3; i++) expect(await tapOpens('Peak')).toBe(true);
    expect(await tapOpens('Peak')).toBe(false);
    // The gate is up for tap 8 while the second load is still unanswered, so "CONTINUE" has no ad
    // to show. The dismissed one must not be used again, hence its `show` count stays at 1.
    await pressText('CONTINUE');
    expect(first.show).toHaveBeenCalledTimes(1);
    expect(viewerOpen()).toBe(false);
  });

  it('logs a failed rewarded load and lets "CONTINUE" only close', async () => {
    const { ads } = setup({ stored: 3 });
    // The screen asks for its rewarded ad before any tap, so the request is already there to be
    // failed.
    await act(async () => adLoads(ads, 'loadRewarded')[0].onFailed(new Error('network down')));
    expect(console.log).toHaveBeenCalledWith('Ad failed to load : network down');
    await tap('Lake');
    await pressText('CONTINUE');
    expect(viewerOpen()).toBe(false);
    // Neither the failure nor "CONTINUE" starts another load; the request that came with the
    // screen stays the only one.
    expect(adLoads(ads, 'loadRewarded')).toHaveLength(1);
  });

  it('waits for the stored count before counting a tap', async () => {
    const ads = fakeAds();
    let answer!: (value: number | null) => void;
    const keyValueStore = memoryStore();
    // The read stays pending until the test calls `answer`, which the promise hands out as its own
    // `resolve`. This has to be in place before the first render, so the test renders the app
    // itself instead of going through `setup`.
    (keyValueStore.getInt as jest.Mock).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderApp({
      ports: fakePorts({ ads, keyValueStore, backend: fakeBackend(structuredClone(tree)) }),
      routes: [{ name: 'MainScreen' }, { name: 'WallpapersScreen', params: { category: 'nature' } }],
    });
    // Presses directly, because the count is still unread. The tap must be held, not lost or
    // counted from 0: once 3 arrives it becomes number 4 and is gated, where a count from 0 would
    // have stored 1 and opened the viewer.
    fireEvent.press(await screen.findByLabelText('Lake'));
    expect(keyValueStore.setInt).not.toHaveBeenCalled();
    await act(async () => answer(3));
    expect(gateShown()).toBe(true);
    expect(keyValueStore.setInt).toHaveBeenCalledWith('clickCount', 4);
  });
});

describe('WallpapersScreen leaving through the promotional dialog', () => {
  it('never leaves on the system back without the dialog; a tap outside keeps the screen', async () => {
    const { keyValueStore } = setup();
    await screen.findByLabelText('Lake');
    await systemBack();
    expect(screen.getByText('OMB APPS')).toBeTruthy();
    expect(screen.getByText('NATURE')).toBeTruthy();
    // This label belongs to the area around the dialog, so pressing it is the tap outside.
    fireEvent.press(screen.getByLabelText('Close modal'));
    // Let the dialog's closing animation run out.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('OMB APPS')).toBeNull();
    expect(screen.getByText('NATURE')).toBeTruthy();
    // Opening and closing the dialog without leaving must not touch the tap count.
    expect(keyValueStore.setInt).not.toHaveBeenCalled();
  });

  it('"CANCEL" after the system back pops to the same main screen and stores 3', async () => {
    const { keyValueStore } = setup({ stored: 1 });
    await screen.findByLabelText('Lake');
    await systemBack();
    await pressText('CANCEL');
    await waitFor(() => expect(screen.queryByText('NATURE')).toBeNull());
    expect(screen.getByText('Main page')).toBeTruthy();
    // Still one mount: the screen was popped and the main screen beneath it is the one built at
    // the start.
    expect(mockMainMounts).toHaveBeenCalledTimes(1);
    // Leaving stores 3 whatever the count was, here 1, so the next tap in a category will be
    // number 4 and gated.
    expect(keyValueStore.values.get('clickCount')).toBe(3);
  });

  it('"CANCEL" after the title-bar button rebuilds a new main screen and stores 3', async () => {
    const { keyValueStore } = setup({ stored: 1 });
    await screen.findByLabelText('Lake');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('OMB APPS')).toBeTruthy();
    await pressText('CANCEL');
    await waitFor(() => expect(screen.queryByText('NATURE')).toBeNull());
    // The new main screen takes the place of the old one: two were built, but only one is found.
    expect(screen.getAllByText('Main page')).toHaveLength(1);
    expect(mockMainMounts).toHaveBeenCalledTimes(2);
    expect(keyValueStore.values.get('clickCount')).toBe(3);
  });

  // The dialog can be opened by two roads, and "CANCEL" acts differently for each. Both rows
  // finish with the title-bar road, so the first checks that the earlier system back is not
  // remembered once its dialog was closed.
  it.each([
    ['the system back', () => systemBack()],
    ['the title-bar button', async () => fireEvent.press(screen.getByLabelText('Back'))],
  ])('back while the dialog opened by %s is up closes it, and the title-bar road still rebuilds', async (_road, open) => {
    const { keyValueStore } = setup({ stored: 1 });
    await screen.findByLabelText('Lake');
    await open();
    // Checked before and after the back press, because the text alone can't tell: it stays on the
    // screen while the dialog fades out.
    expect(dialogClosing('OMB APPS')).toBe(false);
    await systemBack();
    expect(dialogClosing('OMB APPS')).toBe(true);
    expect(screen.getByText('NATURE')).toBeTruthy();
    expect(keyValueStore.setInt).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Back'));
    await pressText('CANCEL');
    await waitFor(() => expect(screen.queryByText('NATURE')).toBeNull());
    expect(mockMainMounts).toHaveBeenCalledTimes(2);
  });

  it('"INSTALL" opens the developer page in the store app and keeps the dialog', async () => {
    const { ports } = setup();
    await screen.findByLabelText('Lake');
    fireEvent.press(screen.getByLabelText('Back'));
    await pressText('INSTALL');
    expect(ports.links.open).toHaveBeenCalledWith('https://play.google.com/store/apps/developer?id=Ombrine+Apps', 'outsideAppNotBrowser');
    // Unlike "CANCEL", this button is no way out: both the dialog and the category stay where they
    // were.
    expect(screen.getByText('OMB APPS')).toBeTruthy();
    expect(screen.getByText('NATURE')).toBeTruthy();
  });
});

describe('WallpapersScreen states', () => {
  it('shows "EMPTY CATEGORY" for a category without wallpapers and leaves the counter alone', async () => {
    const { keyValueStore } = setup({ stored: 2, category: 'hollow' });
    expect(await screen.findByText('EMPTY CATEGORY')).toBeTruthy();
    expect(screen.getByText('HOLLOW')).toBeTruthy();
    expect(keyValueStore.setInt).not.toHaveBeenCalled();
    // The stored 2 is unchanged, so visiting a category costs nothing; only tapping a tile counts.
    expect(keyValueStore.values.get('clickCount')).toBe(2);
  });

  it('can be pulled only when its rows overflow, and keeps that while the viewer covers it', async () => {
    setup();
    await screen.findByLabelText('Lake');
    // A function and not a value, because the `enabled` prop has to be read afresh after each
    // measurement.
    const pullable = () => screen.UNSAFE_getByType(RefreshControl).props.enabled;
    // Tests have no layout engine, so the grid is told its own height and its rows' height by
    // hand. Rows of 400 in a room of 600 fit and can't be pulled; rows of 1200 overflow and can.
    const measure = (room: number, rows: number) =>
      act(() => {
        const grid = screen.UNSAFE_getByType(FlashList);
        fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: room } } });
        fireEvent(grid, 'contentSizeChange', 360, rows);
      });
    await measure(600, 400);
    expect(pullable()).toBe(false);
    await measure(600, 1200);
    expect(pullable()).toBe(true);
    // A covered screen's boxes measure nothing.
    await measure(0, 0);
    // Taken at face value, rows of 0 in a room of 0 would fit and switch pulling off, so a
    // measurement of nothing must leave the last answer standing.
    expect(pullable()).toBe(true);
  });

  it('logs a failed load once, however often the screen redraws, and shows nothing', async () => {
    setup({ category: 'missing' });
    // Filters by the prefix of load errors, so other lines logged meanwhile, such as those about
    // ads, don't disturb the count.
    const errorLines = () => jest.mocked(console.log).mock.calls.filter(([line]) => String(line).startsWith('error ==> '));
    await waitFor(() => expect(errorLines()).toHaveLength(1));
    // The promotional dialog opening and closing redraws the screen.
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('INSTALL');
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(errorLines()).toHaveLength(1);
    // A failed load must look neither like an empty category nor like one still loading.
    expect(screen.queryByText('EMPTY CATEGORY')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('WallpapersScreen search by title', () => {
  // The space category in the grid's order: descending node key.
  const SPACE = ['STARLIGHT', 'Comet', 'Supernova Star', 'Nebula', 'Été Indien', 'Star Field'];

  /** The titles of the tiles in the grid, in its order. */
  const gridTitles = () =>
    screen
      .queryAllByRole('button')
      .map((node) => node.props.accessibilityLabel as string)
      .filter((label) => SPACE.includes(label) || label === 'Star Dust');

  // Waits for a tile first, so the search opens over a loaded category, and hands back the field
  // that took the title's place.
  async function openSearch() {
    setup({ category: 'space', stored: 1 });
    await screen.findByLabelText('Comet');
    fireEvent.press(screen.getByLabelText('Search'));
    return screen.getByLabelText('Search wallpapers');
  }

  async function type(text: string) {
    fireEvent.changeText(screen.getByLabelText('Search wallpapers'), text);
    await act(async () => undefined);
  }

  it('turns the title into the named field, with no clear button until something is typed', async () => {
    await openSearch();
    expect(screen.queryByText('SPACE')).toBeNull();
    // A string label has to match in full, so the field's own "Search wallpapers" doesn't count as
    // the "Search" button.
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    await type('s');
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
  });

  // The rows ignore case and accents in both directions and match anywhere in a title: "e" leaves
  // out only STARLIGHT, "ÉTÉ" and "ete" find the same one, and "r f" matches across the space in
  // Star Field.
  it.each([
    { query: 'star', found: ['STARLIGHT', 'Supernova Star', 'Star Field'] },
    { query: 'STAR', found: ['STARLIGHT', 'Supernova Star', 'Star Field'] },
    { query: 'nova', found: ['Supernova Star'] },
    { query: 'e', found: ['Comet', 'Supernova Star', 'Nebula', 'Été Indien', 'Star Field'] },
    { query: 'ete', found: ['Été Indien'] },
    { query: 'ÉTÉ', found: ['Été Indien'] },
    { query: 'r f', found: ['Star Field'] },
  ])('"$query" shows the wallpapers whose title holds it, in the grid\'s order, and tells how many', async ({ query, found }) => {
    await openSearch();
    await type(query);
    expect(gridTitles()).toEqual(found);
    // One result reads "1 wallpaper", while three read "3 wallpapers".
    expect(screen.getByText(`${found.length} wallpaper${found.length === 1 ? '' : 's'}`)).toBeTruthy();
  });

  it('shows "No wallpaper matches" for no match, and the whole category again once cleared', async () => {
    await openSearch();
    await type('starx');
    expect(screen.getByText('No wallpaper matches')).toBeTruthy();
    expect(screen.getByText('0 wallpapers')).toBeTruthy();
    expect(gridTitles()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Clear search'));
    await act(async () => undefined);
    // Clearing empties the field but leaves it open, so the search is still on with the whole
    // category listed.
    expect(screen.getByLabelText('Search wallpapers').props.value).toBe('');
    expect(screen.queryByText('No wallpaper matches')).toBeNull();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(gridTitles()).toEqual(SPACE);
  });

  // The same kind of back is pressed twice. The first ends the search and restores the title and
  // the full grid, and the second finds no search and reaches the dialog.
  it.each([
    ['the system back', () => systemBack()],
    ['the title-bar button', async () => fireEvent.press(screen.getByLabelText('Back'))],
  ])('%s closes the search first; only the next back brings the promotional dialog', async (_back, back) => {
    const { keyValueStore } = setup({ category: 'space', stored: 1 });
    await screen.findByLabelText('Comet');
    fireEvent.press(screen.getByLabelText('Search'));
    await type('nova');
    await back();
    expect(screen.queryByLabelText('Search wallpapers')).toBeNull();
    expect(screen.getByText('SPACE')).toBeTruthy();
    expect(gridTitles()).toEqual(SPACE);
    expect(screen.queryByText('OMB APPS')).toBeNull();
    await back();
    expect(screen.getByText('OMB APPS')).toBeTruthy();
    expect(keyValueStore.setInt).not.toHaveBeenCalled();
  });

  it('opens a result as any tile, counting toward the gate, and comes back to the same results', async () => {
    const { keyValueStore } = setup({ category: 'space', stored: 2 });
    await screen.findByLabelText('Comet');
    fireEvent.press(screen.getByLabelText('Search'));
    await type('star');
    // Open 3 opens the viewer; its back closes the viewer, not the search.
    expect(await tapOpens('Supernova Star')).toBe(true);
    expect(keyValueStore.values.get('clickCount')).toBe(3);
    // The query and its results must outlive the visit to the viewer, or the user would have to
    // search again after each wallpaper.
    expect(screen.getByLabelText('Search wallpapers').props.value).toBe('star');
    expect(gridTitles()).toEqual(['STARLIGHT', 'Supernova Star', 'Star Field']);
    // Open 4 asks for the ad.
    expect(await tapOpens('Star Field')).toBe(false);
    expect(gateShown()).toBe(true);
    expect(keyValueStore.values.get('clickCount')).toBe(4);
  });

  it('keeps the query through a pull, and filters the reloaded category with it', async () => {
    const { database } = setup({ category: 'space' });
    await screen.findByLabelText('Comet');
    fireEvent.press(screen.getByLabelText('Search'));
    await type('star');
    // Writes into the database's own node, so the next read finds the addition. The key w7 is the
    // highest, which puts Star Dust first in the descending order.
    (database.peek(['images', 'space']) as Record<string, unknown>).w7 = { title: 'Star Dust', desc: '', url: 'https://img.test/dust.jpg' };
    // Calls the handler a real pull would trigger, since no gesture can be made here.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(gridTitles()).toEqual(['Star Dust', 'STARLIGHT', 'Supernova Star', 'Star Field']));
    // One read came from opening the screen and one from the pull; typing the query reads nothing.
    expect(database.reads.filter((path) => path === 'images/space')).toHaveLength(2);
    expect(screen.getByLabelText('Search wallpapers').props.value).toBe('star');
  });
});
