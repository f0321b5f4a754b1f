/*
 * Drives the local ad network on fake timers, with a presenter that logs drawing calls instead of
 * touching a page. Each test builds a fresh network through setup, moves the clock past the load
 * delay, then compares two logs: the handler calls the app would receive and the events the screen
 * would show. Running all remaining timers before an assertion proves that nothing further arrives
 * late.
 */
import type { BannerAdListener, FullScreenAd } from '../ads';
import { recordAdCalls } from '../../../testing/ad_calls';
import { LocalAdNetwork, type AdPresenter, type PresentedAd } from './ads_local_network';
import type { LocalAdsSettings } from '../../../settings_schema';

/**
 * The timings are chosen for the assertions: a load lands at exactly 300 ms, and 2500 ms is not a
 * whole number of one-second ticks, so the shorter last tick is covered too.
 */
const base: LocalAdsSettings = { fill: true, failToShow: false, loadDelayMs: 300, rewardCountdownMs: 2500 };

/** Records what the overlay would draw; `close()` is the user pressing "Close ad". */
class FakePresenter implements AdPresenter {
  events: string[] = [];
  closable = false;
  onScreen = false;
  private onClose: (() => void) | null = null;

  open({ rewarded }: { rewarded: boolean }, onClose: () => void): PresentedAd {
    this.events.push(rewarded ? 'open rewarded' : 'open');
    this.onScreen = true;
    this.closable = false;
    this.onClose = onClose;
    return {
      // Rounds up as the real overlay does: 2500, 1500 and 500 ms left are logged as 3, 2 and 1.
      showCountdown: (ms) => this.events.push(`countdown ${Math.ceil(ms / 1000)}`),
      showRewardEarned: () => this.events.push('reward shown'),
      allowClose: () => {
        this.closable = true;
        this.events.push('closable');
      },
      remove: () => {
        this.onScreen = false;
        this.events.push('removed');
      },
    };
  }

  close() {
    // Throws rather than ignoring the press, so a test cannot close an ad whose close button the
    // user would not have yet.
    if (!this.closable || !this.onScreen) throw new Error('no close button');
    // The presenter takes the ad down itself on a user close; the network calls `remove` only when
    // an ad is released while showing, so no "removed" event is logged here.
    this.onScreen = false;
    this.onClose?.();
  }
}

function setup(overrides: Partial<LocalAdsSettings> = {}) {
  const presenter = new FakePresenter();
  const network = new LocalAdNetwork({ ...base, ...overrides }, presenter);
  return { presenter, network, ...recordAdCalls() };
}

// The rewarded countdown compares Date.now with its deadline as well as using setTimeout, so the
// fake clock has to move both together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading a full-screen ad', () => {
  it.each([
    { fill: true, outcome: 'loaded' },
    { fill: false, outcome: 'failed No fill' },
  ])('reports exactly one outcome after the delay (fill $fill)', ({ fill, outcome }) => {
    const { network, calls, handlers } = setup({ fill });
    network.load(false, handlers);
    jest.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual([outcome]);
    jest.runAllTimers();
    expect(calls).toEqual([outcome]);
  });
});

describe('showing a full-screen ad', () => {
  function loadedAd(overrides: Partial<LocalAdsSettings> = {}, rewarded = false) {
    const s = setup(overrides);
    s.network.load(rewarded, s.handlers);
    // Waits for the base delay, not an overridden one, so overrides passed here must leave
    // loadDelayMs alone and keep fill true, or there is no loaded ad to return.
    jest.advanceTimersByTime(base.loadDelayMs);
    // Emptied in place, because the handlers go on recording into this same array; it drops the
    // "loaded" entry.
    s.calls.length = 0;
    return { ...s, ad: s.loaded[0] };
  }

  it('lets an interstitial be closed at once and reports the close once', () => {
    const { ad, presenter, calls, showHandlers } = loadedAd();
    ad.show(showHandlers);
    expect(presenter.events).toEqual(['open', 'closable']);
    presenter.close();
    expect(calls).toEqual(['dismissed']);
  });

  it('counts down, reports the reward, and only then offers the close button', () => {
    const { ad, presenter, calls, showHandlers } = loadedAd({}, true);
    ad.show(showHandlers);
    expect(presenter.closable).toBe(false);
    // Ticks fall at 0, 1000 and 2000 ms. The last one has 500 ms left and waits only that long, so
    // the reward comes at 2500 ms, not 3000.
    jest.advanceTimersByTime(2499);
    expect(calls).toEqual([]);
    expect(presenter.closable).toBe(false);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['reward']);
    expect(presenter.events).toEqual(['open rewarded', 'countdown 3', 'countdown 2', 'countdown 1', 'reward shown', 'closable']);
    presenter.close();
    expect(calls).toEqual(['reward', 'dismissed']);
  });

  it('fails to show without drawing anything when failToShow is set', () => {
    const { ad, presenter, calls, showHandlers } = loadedAd({ failToShow: true }, true);
    ad.show(showHandlers);
    // The failure is posted with a zero timeout rather than reported inside `show`, so the timers
    // must run before it is seen.
    jest.runAllTimers();
    expect(calls).toEqual(['failed to show Ad failed to show']);
    expect(presenter.events).toEqual([]);
  });

  it.each([
    [
      'shown before',
      (ad: FullScreenAd, h: Parameters<FullScreenAd['show']>[0], p: FakePresenter) => {
        ad.show(h);
        p.close();
      },
      'Ad was already shown',
    ],
    ['released', (ad: FullScreenAd) => ad.release(), 'Ad was released'],
  ])('refuses a second show of an ad %s', (_name, before, message) => {
    const { ad, presenter, calls, showHandlers } = loadedAd();
    before(ad, showHandlers, presenter);
    // Clears what the first show left behind, such as "dismissed", so that only the refused show
    // is measured.
    calls.length = 0;
    presenter.events = [];
    ad.show(showHandlers);
    jest.runAllTimers();
    expect(calls).toEqual([`failed to show ${message}`]);
    expect(presenter.events).toEqual([]);
  });

  it('takes a rewarded ad off screen without a reward when it is released mid-countdown', () => {
    const { ad, presenter, calls, showHandlers } = loadedAd({}, true);
    ad.show(showHandlers);
    // The tick at 1000 ms has already set the next one for 2000 ms; release has to cancel it, and
    // it reports no dismissal either.
    jest.advanceTimersByTime(1000);
    ad.release();
    jest.runAllTimers();
    expect(calls).toEqual([]);
    expect(presenter.onScreen).toBe(false);
  });
});

describe('banner', () => {
  function banner(overrides: Partial<LocalAdsSettings> = {}) {
    const s = setup(overrides);
    const heard: string[] = [];
    const listener: BannerAdListener = {
      onAdLoaded: () => heard.push('loaded'),
      onAdFailedToLoad: (ad, error) => {
        heard.push(`failed ${error.message}`);
        // Releases from inside the callback, as an app may: the status is "failed" by then and
        // moves on to "released".
        ad.release();
      },
      onAdOpened: () => heard.push('opened'),
      onAdClosed: () => heard.push('closed'),
    };
    const ad = s.network.createBanner('unit', listener);
    return { ...s, ad, heard };
  }

  it('loads 320×50 after the delay, tells its watchers, and opens and closes on a tap', () => {
    const { ad, heard, presenter } = banner();
    const watcher = jest.fn();
    // Subscribing after creation misses nothing, since the status first changes when the load
    // timer fires.
    ad.subscribe(watcher);
    expect([ad.width, ad.height, ad.status]).toEqual([320, 50, 'loading']);
    jest.advanceTimersByTime(300);
    expect(ad.status).toBe('loaded');
    expect(watcher).toHaveBeenCalledTimes(1);
    ad.open();
    presenter.close();
    expect(heard).toEqual(['loaded', 'opened', 'closed']);
  });

  it('reports no fill to the listener, which can release it', () => {
    const { ad, heard } = banner({ fill: false });
    jest.advanceTimersByTime(300);
    expect(heard).toEqual(['failed No fill']);
    expect(ad.released).toBe(true);
    // Only a loaded banner opens, so a tap on this one must add nothing to the log.
    ad.open();
    expect(heard).toEqual(['failed No fill']);
  });

  it('never reports a load for a banner released while loading', () => {
    const { ad, heard } = banner();
    ad.release();
    jest.runAllTimers();
    expect(heard).toEqual([]);
  });
});
