import type { ConnectionKind, NetworkState } from './connectivity';
import { createConnectivity } from './connectivity';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own mock replaces its native module
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

describe('connectivity probe', () => {
  it.each<[NetworkState, ConnectionKind]>([
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    // A wifi without internet is still a network.
    [{ type: 'wifi', isConnected: false }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'mobile'],
    [{ type: 'ethernet', isConnected: true }, 'ethernet'],
    [{ type: 'bluetooth', isConnected: true }, 'bluetooth'],
    [{ type: 'vpn', isConnected: true }, 'vpn'],
    [{ type: 'wimax', isConnected: true }, 'other'],
    [{ type: 'other', isConnected: true }, 'other'],
    [{ type: 'none', isConnected: false }, 'none'],
    // The browser form reports "unknown" when it can only tell online from offline.
    [{ type: 'unknown', isConnected: false }, 'none'],
    [{ type: 'unknown', isConnected: null }, 'other'],
  ])('reads %j as %s', async (state, kind) => {
    await expect(createConnectivity(async () => state).check()).resolves.toBe(kind);
  });

  it('passes a failure of the probe on to the caller', async () => {
    const probe = createConnectivity(() => Promise.reject(new Error('NetInfo unavailable')));
    await expect(probe.check()).rejects.toThrow('NetInfo unavailable');
  });
});
