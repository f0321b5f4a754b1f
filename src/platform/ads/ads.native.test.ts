/*
 * Drives the native ads wrapper against a fake SDK ad whose events the tests fire by hand. A load
 * goes through createAds, which makes a MockSdkAd; the test then emits events on it and compares
 * the recorded calls with the expected ones. The cases follow an ad from loading through showing
 * to release, and insist that an outcome is reported once even when the SDK signals it twice. The
 * last group covers rewards that arrive after the close, using fake timers for the grace period.
 */
import { recordAdCalls } from '../../testing/ad_calls';
import { createAds, LATE_REWARD_GRACE_MS } from './ads.native';

type Listener = (payload?: unknown) => void;

/**
 * Stands in for both full-screen ad kinds. Instances collect in the static list, because the
 * wrapper creates them itself and does not hand them to the test.
 */
class MockSdkAd {
  static made: MockSdkAd[] = [];
  listeners = new Map<string, Set<Listener>>();
  show = jest.fn((): Promise<void> => Promise.resolve());
  load = jest.fn();
  destroyed = false;

  constructor(
    readonly kind: 'interstitial' | 'rewarded',
    readonly unitId: string,
    readonly request: unknown,
  ) {
    MockSdkAd.made.push(this);
  }

  addAdEventListener(type: string, listener: Listener) {
    // A rewarded ad has its own loaded event, so a wrapper that subscribes to the plain one fails
    // here at once instead of waiting for an event that never comes.
    if (this.kind === 'rewarded' && type === 'loaded') throw new Error('use rewarded_loaded');
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }
  removeAllListeners() {
    this.listeners.clear();
  }
  destroy() {
    this.destroyed = true;
    this.listeners.clear();
  }
  emit(type: string, payload?: unknown) {
    // Iterates over a copy, since a listener may unsubscribe itself or destroy the ad while the
    // event is being delivered.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
  count() {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

// Jest hoists this call above the imports, so the factory runs before MockSdkAd is initialised.
// The class is therefore touched only inside functions that are called later.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: jest.fn(() => Promise.resolve([])) }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', OPENED: 'opened' },
  RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
  BannerAdSize: { BANNER: 'BANNER' },
  BannerAd: () => null,
  InterstitialAd: { createForAdRequest: (unitId: string, request: unknown) => new MockSdkAd('interstitial', unitId, request) },
  RewardedAd: { createForAdRequest: (unitId: string, request: unknown) => new MockSdkAd('rewarded', unitId, request) },
}));

/**
 * Promise callbacks already queued run before a zero timeout, so a rejected show() has reached its
 * catch handler once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function loadOne(rewarded: boolean) {
  const ads = createAds();
  const recorded = recordAdCalls();
  if (rewarded) ads.loadRewarded('rewarded-unit', recorded.handlers);
  else ads.loadInterstitial('interstitial-unit', recorded.handlers);
  // The wrapper creates the SDK ad synchronously inside the load call, so the newest instance is
  // the one just requested.
  const sdk = MockSdkAd.made[MockSdkAd.made.length - 1];
  return { ...recorded, sdk };
}

beforeEach(() => {
  MockSdkAd.made = [];
});

describe('loading', () => {
  it.each([
    { rewarded: false, loadedEvent: 'loaded' },
    { rewarded: true, loadedEvent: 'rewarded_loaded' },
  ])('starts a default request and reports one outcome (rewarded $rewarded)', ({ rewarded, loadedEvent }) => {
    const { calls, sdk } = loadOne(rewarded);
    expect(sdk.request).toEqual({});
    expect(sdk.load).toHaveBeenCalledTimes(1);
    sdk.emit(loadedEvent);
    sdk.emit('error', new Error('late'));
    expect(calls).toEqual(['loaded']);
    // The first outcome removes both load listeners; leftovers would let a later error from
    // showing count as a failed load.
    expect(sdk.count()).toBe(0);
  });

  it('reports a failed load once and frees the ad nobody else can release', () => {
    const { calls, sdk } = loadOne(false);
    sdk.emit('error', new Error('No fill'));
    sdk.emit('loaded');
    expect(calls).toEqual(['failed No fill']);
    expect(sdk.destroyed).toBe(true);
  });
});

describe('showing', () => {
  it('reports dismissal once and the reward of a rewarded ad', () => {
    const { calls, loaded, showHandlers, sdk } = loadOne(true);
    sdk.emit('rewarded_loaded');
    // Drops the "loaded" entry by emptying the array in place, because the handlers keep pushing
    // to this same array.
    calls.length = 0;
    loaded[0].show(showHandlers);
    expect(sdk.show).toHaveBeenCalledTimes(1);
    sdk.emit('rewarded_earned_reward', { type: 'coins', amount: 1 });
    sdk.emit('closed');
    sdk.emit('error', new Error('after close'));
    expect(calls).toEqual(['reward', 'dismissed']);
  });

  // A rejecting or throwing show() has to be set up before the call, while an error event can only
  // be heard after show() has added its listeners.
  it.each([
    ['an error event', 'after', (sdk: MockSdkAd) => sdk.emit('error', new Error('show failed'))],
    ['a rejected show', 'before', (sdk: MockSdkAd) => sdk.show.mockRejectedValueOnce(new Error('show failed'))],
    [
      'a throwing show',
      'before',
      (sdk: MockSdkAd) =>
        sdk.show.mockImplementationOnce(() => {
          throw new Error('show failed');
        }),
    ],
  ] as const)('reports a failure to show from %s once', async (_how, when, fail) => {
    const { calls, loaded, showHandlers, sdk } = loadOne(false);
    sdk.emit('loaded');
    calls.length = 0;
    if (when === 'before') fail(sdk);
    loaded[0].show(showHandlers);
    if (when === 'after') fail(sdk);
    await flush();
    // A second report of the same failure, now as an event, must add nothing to the calls.
    sdk.emit('error', new Error('show failed'));
    expect(calls).toEqual(['failed to show show failed']);
  });

  it('releases by dropping listeners and destroying the SDK ad; a released ad does not show', () => {
    const { calls, loaded, showHandlers, sdk } = loadOne(false);
    sdk.emit('loaded');
    calls.length = 0;
    loaded[0].release();
    expect(sdk.destroyed).toBe(true);
    // Showing after release still answers the caller through onFailedToShow, without reaching the
    // SDK.
    loaded[0].show(showHandlers);
    expect(sdk.show).not.toHaveBeenCalled();
    expect(calls).toEqual(['failed to show Ad was released']);
  });

  describe('a rewarded ad released in its dismissal handler, as the screens do', () => {
    afterEach(() => {
      jest.useRealTimers();
    });

    function showAndReleaseOnClose() {
      const { calls, loaded, showHandlers, sdk } = loadOne(true);
      sdk.emit('rewarded_loaded');
      calls.length = 0;
      const ad = loaded[0];
      // Release runs inside the close handler, when the reward may still be outstanding. In that
      // case the wrapper keeps its listeners and starts the grace timer instead of destroying the
      // ad.
      ad.show({ ...showHandlers, onDismissed: () => (calls.push('dismissed'), ad.release()) });
      return { calls, sdk };
    }

    it.each([
      { order: 'reward, then close', events: ['rewarded_earned_reward', 'closed'], expected: ['reward', 'dismissed'] },
      { order: 'close, then reward', events: ['closed', 'rewarded_earned_reward'], expected: ['dismissed', 'reward'] },
      {
        order: 'close, then the reward twice',
        events: ['closed', 'rewarded_earned_reward', 'rewarded_earned_reward'],
        expected: ['dismissed', 'reward'],
      },
    ])('reports the reward once for $order and then frees the ad', ({ events, expected }) => {
      // Time stands still here, so the ad can only have been freed by the events themselves and
      // not by the grace timer running out.
      jest.useFakeTimers();
      const { calls, sdk } = showAndReleaseOnClose();
      for (const event of events) sdk.emit(event);
      expect(calls).toEqual(expected);
      expect(sdk.destroyed).toBe(true);
      expect(sdk.count()).toBe(0);
    });

    it('stops waiting for a reward that never comes after the grace period', () => {
      jest.useFakeTimers();
      const { calls, sdk } = showAndReleaseOnClose();
      sdk.emit('closed');
      // One millisecond before the 2000 are up the ad must still be listening; the next
      // millisecond frees it.
      jest.advanceTimersByTime(LATE_REWARD_GRACE_MS - 1);
      expect(sdk.destroyed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(sdk.destroyed).toBe(true);
      sdk.emit('rewarded_earned_reward');
      expect(calls).toEqual(['dismissed']);
    });

    it('waits for no reward after a failure to show', () => {
      const { calls, loaded, showHandlers, sdk } = loadOne(true);
      sdk.emit('rewarded_loaded');
      calls.length = 0;
      const ad = loaded[0];
      ad.show({ ...showHandlers, onFailedToShow: () => (calls.push('failed'), ad.release()) });
      sdk.emit('error', new Error('show failed'));
      // The failure clears the pending reward before the handler runs, so release destroys the ad
      // immediately, with no timer to advance.
      expect(sdk.destroyed).toBe(true);
      expect(calls).toEqual(['failed']);
    });
  });
});
