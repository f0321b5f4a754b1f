import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { MyApp } from '../main';
import type { RootStackParamList } from '../routes';
import { fakePorts } from '../testing/fake_ports';
import { renderApp } from '../testing/render_app';

// Pages that fail while drawing for as long as their flag is up.
const mockFailing = { home: false, profile: false, splash: false };
/**
 * The initialRoute of each draw of the navigator, in order; undefined when none was given.
 */
const mockStarts: (string | undefined)[] = [];
// Jest lifts these mock calls above the imports and lets their factories use outer variables whose
// names begin with "mock". That is why Text is required inside, and why the flags are read when
// the component draws, not when the factory runs.
jest.mock('../screens/home_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeScreen: () => {
      // Has a second line on purpose: the failure screen is expected to show the first line alone.
      if (mockFailing.home) throw new Error('Cannot read properties of undefined (reading "desc")\n    at HomeScreen');
      return <Text>Home page</Text>;
    },
  };
});
jest.mock('../screens/profile_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ProfileScreen: () => {
      if (mockFailing.profile) throw new TypeError('user.displayName.split is not a function');
      return <Text>Profile page</Text>;
    },
  };
});
// Keeps the real splash and adds the throw in front of it, so the app's start runs as usual while
// the flag is down.
jest.mock('../screens/splash_screen', () => {
  const actual = jest.requireActual<typeof import('../screens/splash_screen')>('../screens/splash_screen');
  return {
    SplashScreen: (props: ComponentProps<typeof actual.SplashScreen>) => {
      if (mockFailing.splash) throw new Error('The splash could not be drawn');
      return <actual.SplashScreen {...props} />;
    },
  };
});
// The real navigator still does the work; the wrapper just notes its starting route.
jest.mock('../navigation', () => {
  const actual = jest.requireActual<typeof import('../navigation')>('../navigation');
  return {
    AppNavigator: (props: ComponentProps<typeof actual.AppNavigator>) => {
      mockStarts.push(props.initialRoute);
      return <actual.AppNavigator {...props} />;
    },
  };
});

let log: jest.SpyInstance;
beforeEach(() => {
  // Changes the object in place, because the mocked screens hold on to this very object; the array
  // below is emptied in place for the same reason.
  Object.assign(mockFailing, { home: false, profile: false, splash: false });
  mockStarts.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports each caught error on its own channel as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The calls that wrote an error line, each as its list of arguments; other logging is left out of
 * the count.
 */
const errorLines = () => log.mock.calls.filter(([line]) => String(line).startsWith('error ==> '));

/** The failure screen as the user sees it, or null. */
function failureShown() {
  if (!screen.queryByText('Something went wrong')) return null;
  // Matches the messages thrown by the mocked pages. getByText fails on no match or several, so a
  // message shown twice would fail the test too.
  const reason = screen.getByText(/is not a function|Cannot read|could not be drawn/);
  return {
    reason: reason.props.children as string,
    oneLine: reason.props.numberOfLines === 1,
    home: screen.queryByText('BACK TO HOME') !== null,
  };
}

describe('a page that fails while drawing', () => {
  it.each([
    {
      page: 'a pushed page',
      // The flag stays up instead of throwing once, since React may draw a failing component again
      // before it gives up.
      fail: () => (mockFailing.profile = true),
      routes: [{ name: 'MainScreen' }, { name: 'ProfileScreen' }] as const,
      reason: 'user.displayName.split is not a function',
    },
    {
      page: 'the home tab of the main screen',
      fail: () => (mockFailing.home = true),
      routes: [{ name: 'MainScreen' }] as const,
      reason: 'Cannot read properties of undefined (reading "desc")',
    },
  ])('on $page shows the failure screen, writes the error once, and its button leads to the home tab', async ({ fail, routes, reason }) => {
    fail();
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    renderApp({ ports: fakePorts(), routes: [...routes], navigationRef });
    // An empty async act lets pending promises and the updates they cause finish before the screen
    // is read.
    await act(async () => undefined);
    expect(failureShown()).toEqual({ reason, oneLine: true, home: true });
    // The count guards against a second report of the same error, whether from a retry or from
    // another boundary.
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0][0]).toContain(reason);

    // The cause has passed: the home tab draws again.
    mockFailing.home = false;
    fireEvent.press(screen.getByText('BACK TO HOME'));
    await act(async () => undefined);
    expect(failureShown()).toBeNull();
    expect(screen.getByText('Home page')).toBeTruthy();
    // The failed page must be gone from the stack, not merely covered. In the first case its flag
    // is still up, so drawing it again would bring the failure back.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainScreen']);
    expect(errorLines()).toHaveLength(1);
  });

  it('leaves the pages beneath it as they were', async () => {
    mockFailing.profile = true;
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    renderApp({ ports: fakePorts(), routes: [{ name: 'MainScreen' }, { name: 'ProfileScreen' }], navigationRef });
    await act(async () => undefined);
    expect(failureShown()).not.toBeNull();
    // Leaves by going back instead of by the button, which shows that the main screen underneath
    // survived the failure.
    act(() => navigationRef.goBack());
    await act(async () => undefined);
    expect(failureShown()).toBeNull();
    expect(screen.getByText('Home page')).toBeTruthy();
  });
});

describe('a failure outside any page', () => {
  it('shows the failure screen in place of the app, and its button starts the app again on the home tab', async () => {
    mockFailing.splash = true;
    // Drawn without the renderApp helper, so the app goes through its own start, splash included.
    render(<MyApp ports={fakePorts()} />);
    await act(async () => undefined);
    expect(failureShown()).toEqual({ reason: 'The splash could not be drawn', oneLine: true, home: true });
    expect(errorLines()).toHaveLength(1);

    // Back home straight away: the splash and its two seconds are not asked for again.
    mockFailing.splash = false;
    fireEvent.press(screen.getByText('BACK TO HOME'));
    await act(async () => undefined);
    // A single entry shows that the navigator had not been drawn before the splash failed, and
    // that the restart went straight to the main screen.
    expect(mockStarts).toEqual(['MainScreen']);
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(errorLines()).toHaveLength(1);
  });
});
