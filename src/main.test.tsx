/*
 * Drives `main` with fake start-up steps and checks the order they run in, what is shown at the
 * end and when the launch screen is released. `recordingSteps` supplies the fakes: they note their
 * calls in a shared `order` list, keep the root elements in `roots` and leave the push set-up
 * pending until a test settles it. Nothing is rendered by `main` itself, so tests that look at the
 * screen render the recorded root and send its layout event by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { hide } from 'expo-splash-screen';
import { isValidElement, type ReactElement } from 'react';

import { MyApp, main, type StartupSteps } from './main';
import { StartupFailureScreen } from './screens/startup_failure_screen';
import { fakeBackend } from './testing/fake_backend';
import { fakeAds, fakePorts } from './testing/fake_ports';
import { PUSH_TIME_LIMIT_MS } from './utils/startup_limits';
import { deferred } from './testing/deferred';

// Jest hoists this call above the imports, so the modules loaded there already get the mock and
// `hide` can be counted.
jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn(() => Promise.resolve(true)) }));

const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } };
// The mocked `hide` is shared by all tests here, so its calls are cleared to make each count start
// at zero.
beforeEach(() => jest.mocked(hide).mockClear());

/**
 * Builds a fresh set of steps per test. An override replaces the whole step, its `order.push`
 * included, so an overridden step leaves no entry in `order`.
 */
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const order: string[] = [];
  const backend = fakeBackend();
  const notifications = deferred<void>();
  const roots: ReactElement[] = [];
  const steps: StartupSteps = {
    initAds: () => {
      order.push('ads');
      // Never settles: start-up must not wait for it.
      return { ads: fakeAds(), ready: new Promise<void>(() => undefined) };
    },
    initBackend: async () => {
      order.push('backend');
      return backend;
    },
    initNotifications: () => {
      order.push('push');
      return notifications.promise;
    },
    // Adds nothing to `order`, which is why the expected sequences go from push straight to root.
    buildPorts: (b, ads) => fakePorts({ backend: b, ads }),
    showRoot: (root) => {
      order.push('root');
      roots.push(root);
    },
    ...overrides,
  };
  return { steps, order, notifications, roots };
}

/**
 * An immediate runs after the pending promise callbacks, so `main` has by then gone as far as it
 * can without the push answer.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('main', () => {
  it('starts ads without waiting, then the backend, then push, and shows the root only after push', async () => {
    const { steps, order, notifications } = recordingSteps();
    const run = main(steps);
    await flush();
    expect(order).toEqual(['ads', 'backend', 'push']);
    notifications.resolve();
    await run;
    expect(order).toEqual(['ads', 'backend', 'push', 'root']);
  });

  // A push failure is caught in an inner block of `main`, apart from the failures of ads and
  // backend, so it costs one log line and not the app.
  it('shows the root even when the push set-up fails, and says why', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { steps, order, notifications } = recordingSteps();
    const run = main(steps);
    await flush();
    notifications.reject(new Error('no token without network'));
    await run;
    expect(order).toEqual(['ads', 'backend', 'push', 'root']);
    expect(log).toHaveBeenCalledWith('Push notifications unavailable: no token without network');
    log.mockRestore();
  });

  it('goes on as for a push failure when the permission or the token never answers', async () => {
    // The fake clock must be in place before `main` runs, because the time limit sets its timer
    // during start-up.
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { steps, order, roots } = recordingSteps();
      const run = main(steps);
      // One millisecond short of the limit the root must still be missing; the single millisecond
      // added next brings it.
      await jest.advanceTimersByTimeAsync(PUSH_TIME_LIMIT_MS - 1);
      expect(order).toEqual(['ads', 'backend', 'push']);
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expect(order).toEqual(['ads', 'backend', 'push', 'root']);
      // Tells the normal root from the failure screen, which `order` would record as root as well.
      expect(roots[0].type).toBe(MyApp);
      expect(log).toHaveBeenCalledWith('Push notifications unavailable: The push set-up gave no answer within 10 s');
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock and the silent console
      // to later tests.
      log.mockRestore();
      jest.useRealTimers();
    }
  });

  describe('when start-up cannot go on', () => {
    // The third entry lists the steps noted before the failure. It is empty when ads throw, and
    // holds ads alone when the backend rejects, as neither failing step notes itself. The
    // synchronous throw and the rejection end in the same handler.
    it.each([
      [
        'a bad setting stops it before any service starts',
        {
          initAds: () => {
            throw new Error('Invalid setting firebase.databaseURL: must be https or a loopback http address: ftp://x');
          },
        },
        [],
        'Invalid setting firebase.databaseURL: must be https or a loopback http address: ftp://x',
      ],
      [
        'the backend cannot start',
        {
          initBackend: async () => {
            throw new Error('Firebase: invalid options');
          },
        },
        ['ads'],
        'Firebase: invalid options',
      ],
    ] as [string, Partial<StartupSteps>, string[], string][])(
      '%s: one console line and a plain screen with the reason',
      async (_name, overrides, started, reason) => {
        const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
        const { steps, order, roots } = recordingSteps(overrides);
        await main(steps);
        expect(order).toEqual([...started, 'root']);
        // Compares the whole call list, so a second line or an extra argument would fail.
        expect(error.mock.calls).toEqual([[`Brivane cannot start: ${reason}`]]);
        const [root] = roots;
        expect(isValidElement(root) && root.type).toBe(StartupFailureScreen);
        render(root);
        expect(screen.getByText('Brivane cannot start')).toBeTruthy();
        expect(screen.getByText(reason)).toBeTruthy();
        // Else the launch screen would hide the reason for good.
        expect(hide).not.toHaveBeenCalled();
        // The event is fired on the text and travels up to the nearest ancestor with a layout
        // handler.
        fireEvent(screen.getByText('Brivane cannot start'), 'layout', LAYOUT);
        expect(hide).toHaveBeenCalledTimes(1);
        error.mockRestore();
      },
    );
  });
});

describe('the launch screen', () => {
  it('stays up until the root has been laid out, then goes', async () => {
    const { steps, roots, notifications } = recordingSteps();
    const run = main(steps);
    await flush();
    notifications.resolve();
    await run;
    render(roots[0]);
    // The root renders nothing until the fonts are ready, so this query waits for the text to
    // appear.
    expect(await screen.findByText('Brivane')).toBeTruthy();
    // Drawn content alone is not enough; the launch screen goes only on the layout event sent
    // next.
    expect(hide).not.toHaveBeenCalled();
    fireEvent(screen.root, 'layout', LAYOUT);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
