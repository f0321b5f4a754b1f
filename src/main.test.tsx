import { main, type StartupSteps } from './main';
import { fakeBackend } from './testing/fake_backend';
import { fakeAds, fakePorts } from './testing/fake_ports';
import { deferred } from './testing/deferred';

function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const order: string[] = [];
  const backend = fakeBackend();
  const notifications = deferred<void>();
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
    buildPorts: (b, ads) => fakePorts({ backend: b, ads }),
    showRoot: () => order.push('root'),
    ...overrides,
  };
  return { steps, order, notifications };
}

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

  it('stops with one clear line when a setting is bad, before any service starts', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps, order } = recordingSteps({
      initAds: () => {
        throw new Error('Invalid setting firebase.databaseURL: must be https or a loopback http address: ftp://x');
      },
    });
    await main(steps);
    expect(order).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain('firebase.databaseURL');
    error.mockRestore();
  });

  it('does not show the root when the backend cannot start', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps, order } = recordingSteps({
      initBackend: async () => {
        throw new Error('Firebase: invalid options');
      },
    });
    await main(steps);
    expect(order).toEqual(['ads']);
    expect(error).toHaveBeenCalledWith('Brivane cannot start: Firebase: invalid options');
    error.mockRestore();
  });
});
