/*
 * Starts the app on the splash route with fake ports and checks what happens around its two-second
 * gate. Each test chooses the network answer by the check it passes to startApp, then moves the
 * fake clock with advance. A usable connection must lead to the main screen and drop the splash
 * from the stack, while no network or a failing check must leave the splash with its red bar.
 * Timers are faked before each test, so nothing moves until a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import type { ConnectionKind, ConnectivityPort } from '../platform/connectivity/connectivity';
import type { FakeDatabase } from '../testing/fake_backend';
import { fakePorts } from '../testing/fake_ports';
import { renderApp } from '../testing/render_app';

// Jest lifts this call above the imports. The factory may still name mockPage because function
// declarations are hoisted too, and the mock prefix is what Jest demands of outer names used in a
// factory.
jest.mock('./home_screen', () => ({ HomeScreen: mockPage }));
function mockPage() {
  return <Text>Home page</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function startApp(connectivity: ConnectivityPort) {
  return renderApp({ ports: fakePorts({ connectivity }), initialRoute: 'SplashScreen' });
}

/**
 * The async variant lets promise callbacks run between timers, so the awaited answer of the check
 * and the updates after it happen inside act.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  it('shows the name on deep orange', () => {
    startApp({ check: jest.fn(async () => 'wifi' as const) });
    const splash = screen.getByTestId('splash-screen');
    expect(StyleSheet.flatten(splash.props.style).backgroundColor).toBe('#FF6E40');
    expect(screen.getByText('Brivane')).toBeTruthy();
  });

  it('opens the database connection while it shows, without reading anything', async () => {
    const { ports } = startApp({ check: jest.fn(async () => 'wifi' as const) });
    const database = ports.backend.database as FakeDatabase;
    // The connection is opened from an animation frame, not during the render, so the clock must
    // move a little before the call shows.
    await advance(100);
    expect(database.connect).toHaveBeenCalledTimes(1);
    // 100 + 1899 = 1999 ms, one short of the gate: the splash is still up, and the home tab cannot
    // have started reading.
    await advance(1899);
    expect(database.read).not.toHaveBeenCalled();
    expect(database.connect).toHaveBeenCalledTimes(1);
  });

  it.each<ConnectionKind>(['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other'])(
    'with %s hands over to the main screen after 2 s for good',
    async (kind) => {
      const connectivity = { check: jest.fn(async () => kind) };
      startApp(connectivity);
      await advance(1999);
      expect(connectivity.check).not.toHaveBeenCalled();
      expect(screen.getByTestId('splash-screen')).toBeTruthy();

      // The 2000th millisecond fires the timer; the check that had no call at 1999 ms now runs.
      await advance(1);
      expect(await screen.findByText('Home page')).toBeTruthy();
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      expect(screen.getByLabelText('Home').props.accessibilityState).toEqual({ selected: true });

      // The splash is gone from the stack: back reaches the main screen's guard.
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(await screen.findByText('LEAVING ?')).toBeTruthy();
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      expect(connectivity.check).toHaveBeenCalledTimes(1);
    },
  );

  // Both rows must end alike, because the screen turns a rejected check into 'none'.
  it.each([
    ['no network', jest.fn(async (): Promise<ConnectionKind> => 'none')],
    ['a failing probe', jest.fn(() => Promise.reject(new Error('NetInfo unavailable')))],
  ])('with %s stays with the lasting red bar and checks only once', async (_name, check) => {
    const { ports } = startApp({ check });
    await advance(2000);
    const text = await screen.findByText('NO INTERNET CONNECTION');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontWeight: '700', letterSpacing: 1 });
    expect(screen.getByText('close')).toBeTruthy();
    // Nodes without a style flatten to undefined, hence the optional access. One bar can match as
    // several nodes of the tree, so the test asks for at least one.
    const red = screen.UNSAFE_root.findAll((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === '#F44336');
    expect(red.length).toBeGreaterThan(0);

    // An hour later the bar is still up and the gate has not run again.
    await advance(3_600_000);
    // The bar is shown for 86,400,000 ms, so an hour uses up one twenty-fourth of its time.
    expect(screen.getByText('NO INTERNET CONNECTION')).toBeTruthy();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(check).toHaveBeenCalledTimes(1);
    expect(ports.appExit.exit).not.toHaveBeenCalled();
  });

  it('"close" on the bar asks the system to close the app', async () => {
    const { ports } = startApp({ check: jest.fn(async () => 'none' as const) });
    await advance(2000);
    fireEvent.press(await screen.findByText('close'));
    expect(ports.appExit.exit).toHaveBeenCalledTimes(1);
  });
});
