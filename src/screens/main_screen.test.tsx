import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import type { UpdateAvailability } from '../platform/app_update/app_update';
import type { AppUser } from '../platform/backend/backend';
import { settings } from '../settings';
import { fakeBackend } from '../testing/fake_backend';
import { fakePorts } from '../testing/fake_ports';
import { renderApp } from '../testing/render_app';
import { shareAppText } from '../utils/strings';

// Tab pages and the profile page stand in for their real screens: these tests
// watch when a page is created, not what it shows.
const mockMounts = { home: 0, favourites: 0 };
/**
 * Jest lifts the mock factories above the imports and lets them use outer names only if these
 * begin with "mock". The function declaration is lifted too, and the counter object is read only
 * later, inside the effect. The empty dependency list makes the count one per creation of the
 * page, so a mere redraw does not raise it.
 */
function mockPage(text: string, counter?: keyof typeof mockMounts) {
  return function Page() {
    useEffect(() => {
      if (counter) mockMounts[counter] += 1;
    }, []);
    return <Text>{text}</Text>;
  };
}
jest.mock('./home_screen', () => ({ HomeScreen: mockPage('Home page', 'home') }));
jest.mock('./favourite_screen', () => ({ FavouriteScreen: mockPage('Favourites page', 'favourites') }));
jest.mock('./profile_screen', () => ({ ProfileScreen: mockPage('Profile page') }));

/**
 * The screen passes on the href of a URL object, which may differ from the text in the settings: a
 * bare host gains a trailing slash, for instance. Expected values go through the same step.
 */
const href = (text: string) => new URL(text).href;
const links = () => settings().links;

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  mockMounts.home = 0;
  mockMounts.favourites = 0;
  // Keeps the output quiet and records it, since failures in these tests show up only as logged
  // lines.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Sends the event React Native's back handling listens to on Android. The act wrapper applies the
 * resulting state changes before the next line of the test looks at the screen.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// Whether the leave dialog is up once any fade-out (220 ms) has had time to end.
async function dialogUp(): Promise<boolean> {
  // The async form also lets promises settle between timers. Without the wait, a dialog that is
  // already fading out would still be found and count as up.
  await act(() => jest.advanceTimersByTimeAsync(400));
  return screen.queryByText('LEAVING ?') !== null;
}

/**
 * Gives undefined for an item without a selected state, which is different from false; a missing
 * label throws.
 */
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;

/**
 * The default is evaluated at each call, so every test that passes no ports gets new mocks with no
 * calls on them. Finding the home page's text means the main screen has replaced whatever the app
 * showed first.
 */
async function showMain(ports = fakePorts()) {
  const utils = renderApp({ ports });
  await screen.findByText('Home page');
  return utils;
}

describe('MainScreen tabs and bar', () => {
  it('starts on the home tab with the home item selected', async () => {
    await showMain();
    expect(screen.getByText('Brivane')).toBeTruthy();
    expect(selected('Home')).toBe(true);
    expect(selected('Favourites')).toBe(false);
    // Profile opens a page: a button, with no selected state of its own.
    expect(selected('Profile')).toBeUndefined();
    expect(screen.queryByText('Favourites page')).toBeNull();
  });

  it('keeps the shown tab when its item is tapped again and creates a tab anew when it comes into view', async () => {
    await showMain();
    fireEvent.press(screen.getByLabelText('Home'));
    expect(mockMounts).toEqual({ home: 1, favourites: 0 });

    fireEvent.press(screen.getByLabelText('Favourites'));
    expect(await screen.findByText('Favourites page')).toBeTruthy();
    expect(screen.queryByText('Home page')).toBeNull();
    expect(selected('Favourites')).toBe(true);
    fireEvent.press(screen.getByLabelText('Favourites'));
    expect(mockMounts).toEqual({ home: 1, favourites: 1 });

    fireEvent.press(screen.getByLabelText('Home'));
    await screen.findByText('Home page');
    // Only one tab page is mounted at a time, so going home creates a second home page: home
    // counts 1, then 2, while favourites stays at 1.
    expect(mockMounts).toEqual({ home: 2, favourites: 1 });
  });

  it('pushes the profile page without touching the tab; back returns to the same tab', async () => {
    await showMain();
    fireEvent.press(screen.getByLabelText('Favourites'));
    await screen.findByText('Favourites page');
    fireEvent.press(screen.getByLabelText('Profile'));
    expect(await screen.findByText('Profile page')).toBeTruthy();

    // The main screen takes back only while it has the focus, so this press pops the profile page
    // and raises no leave dialog. The main screen stays mounted beneath, which keeps the tab and
    // both counts.
    pressBack();
    await waitFor(() => expect(screen.queryByText('Profile page')).toBeNull());
    expect(selected('Favourites')).toBe(true);
    expect(mockMounts).toEqual({ home: 1, favourites: 1 });
    expect(screen.queryByText('LEAVING ?')).toBeNull();
  });

  it('switches the tab and closes the drawer when an item is tapped with the drawer open', async () => {
    await showMain();
    fireEvent.press(screen.getByLabelText('Open menu'));
    // A finger still reaches the bar that screen readers skip while the drawer is open.
    expect(screen.getByLabelText('Close menu', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Favourites', { includeHiddenElements: true }));
    expect(await screen.findByText('Favourites page')).toBeTruthy();
    // The button's label follows the drawer's state, so finding "Open menu" is how these tests
    // tell that the drawer is closed.
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });

  it('keeps the closed drawer out of reach of screen readers, and the pane and the bar while it is open', async () => {
    await showMain();
    // The query skips hidden elements, so the list holds just what a screen reader can reach.
    // "Home" stands for the bottom bar, the menu labels for the pane, and the two capital titles
    // for the drawer.
    const reachable = () =>
      ['Open menu', 'Close menu', 'Home', 'PROFILE', 'ABOUT DEVELOPER'].filter((label) => screen.queryByLabelText(label) !== null);
    expect(reachable()).toEqual(['Open menu', 'Home']);
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(reachable()).toEqual(['PROFILE', 'ABOUT DEVELOPER']);
    fireEvent.press(screen.getByLabelText('ABOUT DEVELOPER'));
    expect(reachable()).toEqual(['Open menu', 'Home']);
  });
});

describe('MainScreen leave dialog', () => {
  it.each([
    ['closed', false],
    ['open', true],
  ])('opens on back with the drawer %s and survives a tap outside', async (_name, drawerOpen) => {
    // Back does not close an open drawer first: both rows expect the dialog from a single press.
    const { ports } = await showMain();
    if (drawerOpen) fireEvent.press(screen.getByLabelText('Open menu'));
    pressBack();
    expect(await screen.findByText('LEAVING ?')).toBeTruthy();
    expect(screen.getByText('If you like wallpapers & want more, Please rate to support us.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('leave-dialog-backdrop'));
    expect(await dialogUp()).toBe(true);
    expect(ports.appExit.exit).not.toHaveBeenCalled();
  });

  it('RATE opens the store listing outside any browser and leaves the dialog up', async () => {
    const { ports } = await showMain();
    pressBack();
    // The drawer has an entry titled RATE as well, so the search is kept inside the dialog. The
    // two also differ in mode: the dialog's must not fall to a browser, the drawer's is plain
    // "outsideApp".
    const dialog = await screen.findByTestId('leave-dialog');
    fireEvent.press(within(dialog).getByText('RATE'));
    expect(ports.links.open).toHaveBeenCalledTimes(1);
    expect(ports.links.open).toHaveBeenCalledWith(href(links().storeListing), 'outsideAppNotBrowser');
    expect(await dialogUp()).toBe(true);
    expect(ports.appExit.exit).not.toHaveBeenCalled();
  });

  it('RATE keeps the dialog up when the store cannot be opened', async () => {
    const ports = fakePorts({ links: { open: jest.fn(() => Promise.reject(new Error('No store app'))) } });
    await showMain(ports);
    pressBack();
    fireEvent.press(within(await screen.findByTestId('leave-dialog')).getByText('RATE'));
    await waitFor(() => expect(log).toHaveBeenCalledWith('error ==> No store app'));
    expect(await dialogUp()).toBe(true);
  });

  it('EXIT asks the system to close the app', async () => {
    const { ports } = await showMain();
    pressBack();
    fireEvent.press(within(await screen.findByTestId('leave-dialog')).getByText('EXIT'));
    expect(ports.appExit.exit).toHaveBeenCalledTimes(1);
  });

  it('back while the dialog is up closes it and the app stays', async () => {
    const { ports } = await showMain();
    pressBack();
    await screen.findByText('LEAVING ?');
    expect(await dialogUp()).toBe(true);
    pressBack();
    expect(await dialogUp()).toBe(false);
    expect(ports.appExit.exit).not.toHaveBeenCalled();
    expect(screen.getByText('Home page')).toBeTruthy();

    // Closing by back must also reset the screen's own flag; otherwise this third press could not
    // raise the dialog again.
    pressBack();
    expect(await dialogUp()).toBe(true);
  });
});

describe('MainScreen update check', () => {
  it.each<[UpdateAvailability, number]>([
    ['available', 1],
    ['notAvailable', 0],
    ['undetermined', 0],
    ['inProgress', 0],
  ])('with %s starts the immediate update %i times', async (availability, starts) => {
    const appUpdate = { check: jest.fn(async () => availability), startImmediate: jest.fn(async () => 'success' as const) };
    await showMain(fakePorts({ appUpdate }));
    await waitFor(() => expect(appUpdate.check).toHaveBeenCalledTimes(1));
    // Gives the awaited answer one more turn to reach the update step. Without it, the rows that
    // expect 0 starts could pass before a wrong start had happened.
    await act(async () => undefined);
    expect(appUpdate.startImmediate).toHaveBeenCalledTimes(starts);
    expect(log).toHaveBeenCalledWith('checking for update......');
  });

  // The two rows take different catch blocks, one around the check and one around the start. Both
  // log the bare text, without the "error ==>" prefix that failed user actions get.
  it.each([
    ['the check', { check: jest.fn(() => Promise.reject(new Error('Install Error(-10): not owned'))), startImmediate: jest.fn() }],
    [
      'the update',
      {
        check: jest.fn(async () => 'available' as const),
        startImmediate: jest.fn(() => Promise.reject(new Error('Install Error(-10): not owned'))),
      },
    ],
  ])('logs a failure of %s as its text and shows nothing', async (_name, appUpdate) => {
    await showMain(fakePorts({ appUpdate }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('Install Error(-10): not owned'));
    expect(screen.getByText('Home page')).toBeTruthy();
  });

  // Each tab change redraws the main screen, so this shows that redraws do not repeat the check.
  it('runs once per main screen, not at each rebuild', async () => {
    const { ports } = await showMain();
    fireEvent.press(screen.getByLabelText('Favourites'));
    fireEvent.press(screen.getByLabelText('Home'));
    await screen.findByText('Home page');
    expect(ports.appUpdate.check).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.filter(([line]) => line === 'checking for update......')).toHaveLength(1);
  });
});

describe('MainScreen drawer', () => {
  const TITLES = ['PROFILE', 'FAVOURITES', 'OMB APPS', 'FACEBOOK', 'RATE', 'SHARE', 'CONTACT US', 'PRIVACY POLICY', 'ABOUT DEVELOPER'];

  it('lists the version and the nine entries in order', async () => {
    await showMain();
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByText('v2.3.24')).toBeTruthy();
    // The pattern takes texts made up of capitals and spaces, in drawing order. The filter then
    // drops other capital texts, while a missing, doubled or misplaced title still breaks the
    // equality.
    const shown = screen.getAllByText(/^[A-Z][A-Z ]+$/).map((node) => node.props.children);
    expect(shown.filter((title) => TITLES.includes(title))).toEqual(TITLES);
  });

  type Ports = ReturnType<typeof fakePorts>;
  // The address comes as a function because the table below is built while Jest collects the
  // tests; the settings are then read only when a check runs.
  const opened = (url: () => string, mode: string) => (ports: Ports) => {
    expect(ports.links.open).toHaveBeenCalledTimes(1);
    expect(ports.links.open).toHaveBeenCalledWith(href(url()), mode);
  };
  // Pairs each title with the check of its effect. Two tests share the table, one with working
  // openers and one with failing ones.
  const CASES: [string, (ports: Ports) => void | Promise<void>][] = [
    [
      'PROFILE',
      async () => {
        expect(await screen.findByText('Profile page')).toBeTruthy();
      },
    ],
    [
      'FAVOURITES',
      async () => {
        expect(await screen.findByText('Favourites page')).toBeTruthy();
        expect(selected('Favourites')).toBe(true);
      },
    ],
    ['OMB APPS', opened(() => links().developerPage, 'outsideApp')],
    ['FACEBOOK', opened(() => links().facebookPage, 'outsideApp')],
    ['RATE', opened(() => links().storeListing, 'outsideApp')],
    [
      'SHARE',
      (ports) => {
        expect(ports.shareSheet.shareText).toHaveBeenCalledTimes(1);
        expect(ports.shareSheet.shareText).toHaveBeenCalledWith(shareAppText());
      },
    ],
    ['CONTACT US', opened(() => links().contactMail, 'platformDefault')],
    ['PRIVACY POLICY', opened(() => links().privacyPolicy, 'outsideApp')],
    ['ABOUT DEVELOPER', opened(() => links().website, 'outsideApp')],
  ];

  it.each(CASES)('%s runs its action once and closes the drawer', async (title, check) => {
    const { ports } = await showMain();
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByText(title));
    await check(ports);
    // The profile page hides the main screen from queries that skip hidden parts.
    expect(screen.getByLabelText('Open menu', { includeHiddenElements: true })).toBeTruthy();
  });

  // Profile and favourites stay inside the app and use no opener, so they are left out. The same
  // checks still hold here, because the opener is called with the same arguments before it fails.
  it.each(CASES.filter(([title]) => !['PROFILE', 'FAVOURITES'].includes(title)))(
    '%s closes the drawer when the opener fails',
    async (title, check) => {
      // A function, so that each rejection is created at the call, where the screen attaches its
      // handler.
      const failing = () => Promise.reject(new Error('No app can open it'));
      const ports = fakePorts({
        links: { open: jest.fn(failing) },
        shareSheet: { shareText: jest.fn(failing), shareFiles: jest.fn(failing) },
      });
      await showMain(ports);
      fireEvent.press(screen.getByLabelText('Open menu'));
      fireEvent.press(screen.getByText(title));
      await check(ports);
      // Looked at before waiting for the log line: the drawer closes at once and does not depend
      // on how the action ends.
      expect(screen.getByLabelText('Open menu')).toBeTruthy();
      await waitFor(() => expect(log).toHaveBeenCalledWith('error ==> No app can open it'));
    },
  );

  it('FAVOURITES on the favourites tab only closes the drawer', async () => {
    await showMain();
    fireEvent.press(screen.getByLabelText('Favourites'));
    await screen.findByText('Favourites page');
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByText('FAVOURITES'));
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    // Choosing the tab already shown leaves its page mounted, so the count stays at 1.
    expect(mockMounts.favourites).toBe(1);
  });

  it('PROFILE leaves the drawer closed beneath the profile page', async () => {
    await showMain();
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByText('PROFILE'));
    await screen.findByText('Profile page');
    pressBack();
    await waitFor(() => expect(screen.queryByText('Profile page')).toBeNull());
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });

  const ann: AppUser = { uid: 'u-1', displayName: 'Ann Lee', photoURL: 'http://127.0.0.1:1/ann.png', email: 'ann@example.com' };

  it('shows the photo of a user who signed in at the next rebuild, not before', async () => {
    const backend = fakeBackend();
    await showMain(fakePorts({ backend }));
    // The panel is looked at as drawn, whether or not it is open.
    const inPanel = { includeHiddenElements: true };
    expect(screen.getByLabelText('Account', inPanel)).toBeTruthy();

    // The main screen reads the current user while it draws and does not listen for changes, so
    // signing in alone leaves the icon in place. The tab change below causes the redraw that picks
    // up the photo.
    act(() => backend.auth.setUser(ann));
    expect(screen.queryByLabelText('Account photo', inPanel)).toBeNull();

    fireEvent.press(screen.getByLabelText('Favourites'));
    const photo = await screen.findByLabelText('Account photo', inPanel);
    expect(photo.props.source).toEqual({ uri: ann.photoURL });
    expect(screen.queryByLabelText('Account', inPanel)).toBeNull();
  });

  it('shows the account icon for a signed-in user without a photo', async () => {
    // The user is signed in before the first draw, so no redraw is needed here.
    await showMain(fakePorts({ backend: fakeBackend({}, { ...ann, photoURL: null }) }));
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByLabelText('Account')).toBeTruthy();
    expect(screen.queryByLabelText('Account photo')).toBeNull();
  });
});
