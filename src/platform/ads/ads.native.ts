import { createElement, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { AdLoadHandlers, AdsSdk, BannerAd, BannerAdListener, FullScreenAd } from './ads';
import type { LocalAdsSettings } from '../../settings_schema';

// No keywords, content address or other targeting.
const DEFAULT_REQUEST = {};

type EventListener = (payload?: unknown) => void;

// What this file uses of the SDK's InterstitialAd and RewardedAd.
interface SdkFullScreenAd {
  addAdEventListener(type: AdEventType | RewardedAdEventType, listener: EventListener): () => void;
  load(): void;
  show(): Promise<void>;
  removeAllListeners(): void;
  destroy(): void;
}

// Mediated networks and some SDK versions report the reward after the close:
// a rewarded ad released before its reward keeps listening this long.
export const LATE_REWARD_GRACE_MS = 2000;

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

class NativeFullScreenAd implements FullScreenAd {
  private state: 'ready' | 'showing' | 'released' = 'ready';
  private closed = false;
  private rewardPending = false;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ad: SdkFullScreenAd,
    private readonly rewarded: boolean,
  ) {}

  show(handlers: { onDismissed(): void; onFailedToShow(error: Error): void; onEarnedReward?(): void }): void {
    if (this.state !== 'ready') {
      handlers.onFailedToShow(new Error(this.state === 'released' ? 'Ad was released' : 'Ad was already shown'));
      return;
    }
    this.state = 'showing';
    this.rewardPending = this.rewarded;
    // The SDK can report a show failure both as an error event and as a
    // rejected show(); the caller hears of it once.
    let ended = false;
    const end = (report: () => void) => {
      if (ended) return;
      ended = true;
      report();
    };
    this.ad.addAdEventListener(AdEventType.CLOSED, () =>
      end(() => {
        this.closed = true;
        handlers.onDismissed();
      }),
    );
    // A failed show earns nothing, so no late reward is waited for.
    const fail = (error: unknown) =>
      end(() => {
        this.rewardPending = false;
        handlers.onFailedToShow(asError(error));
      });
    this.ad.addAdEventListener(AdEventType.ERROR, fail);
    if (this.rewarded) {
      this.ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => {
        if (!this.rewardPending) return;
        this.rewardPending = false;
        handlers.onEarnedReward?.();
        if (this.graceTimer) this.free();
      });
    }
    try {
      Promise.resolve(this.ad.show()).catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  release(): void {
    if (this.state === 'released') return;
    this.state = 'released';
    if (this.closed && this.rewardPending) {
      this.graceTimer = setTimeout(() => this.free(), LATE_REWARD_GRACE_MS);
      return;
    }
    this.free();
  }

  private free(): void {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
    this.rewardPending = false;
    this.ad.removeAllListeners();
    this.ad.destroy();
  }
}

function load(make: () => SdkFullScreenAd, rewarded: boolean, handlers: AdLoadHandlers): void {
  let ad: SdkFullScreenAd;
  try {
    ad = make();
  } catch (error) {
    // Callers rely on hearing back later, never from inside the call.
    setTimeout(() => handlers.onFailed(asError(error)), 0);
    return;
  }
  let settled = false;
  const stops: (() => void)[] = [];
  const settle = () => {
    settled = true;
    for (const stop of stops.splice(0)) stop();
  };
  const onLoaded = () => {
    if (settled) return;
    settle();
    handlers.onLoaded(new NativeFullScreenAd(ad, rewarded));
  };
  // A rewarded ad reports loading under its own event type.
  stops.push(ad.addAdEventListener(rewarded ? RewardedAdEventType.LOADED : AdEventType.LOADED, onLoaded));
  stops.push(
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (settled) return;
      settle();
      // The caller never gets this ad, so it cannot release it.
      ad.destroy();
      handlers.onFailed(asError(error));
    }),
  );
  ad.load();
}

class NativeBanner implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  private isReleased = false;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly unitId: string,
    readonly listener: BannerAdListener,
  ) {}

  get released(): boolean {
    return this.isReleased;
  }

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    for (const watcher of [...this.watchers]) watcher();
  }
}

const noWatch = () => () => {};
const releasedAlways = () => true;

function NativeAdView({ ad }: { ad: BannerAd }) {
  const banner = ad instanceof NativeBanner ? ad : null;
  const released = useSyncExternalStore(banner?.subscribe ?? noWatch, banner ? () => banner.released : releasedAlways);
  if (!banner || released) return null;
  const { listener } = banner;
  // The SDK's view starts loading as soon as it is mounted.
  return createElement(SdkBannerAd, {
    unitId: banner.unitId,
    size: BannerAdSize.BANNER,
    requestOptions: DEFAULT_REQUEST,
    onAdLoaded: () => listener.onAdLoaded(banner),
    onAdFailedToLoad: (error: Error) => listener.onAdFailedToLoad(banner, asError(error)),
    onAdOpened: () => listener.onAdOpened(banner),
    onAdClosed: () => listener.onAdClosed(banner),
  });
}

// The consent module needs the activity, which React Native hands to native
// modules only once the app is in front: start-up can run before that.
function inFront(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

// The settings drive only the web build's local ad network.
export function createAds(_config?: LocalAdsSettings, testDevices: readonly string[] = []): AdsSdk {
  const devices = testDevices.length > 0 ? { testDeviceIdentifiers: [...testDevices] } : {};
  return {
    gatherConsent: async () => {
      await inFront();
      await AdsConsent.gatherConsent(devices);
    },
    canRequestAds: async () => (await AdsConsent.getConsentInfo()).canRequestAds,
    initialize: async () => {
      if (testDevices.length > 0) await mobileAds().setRequestConfiguration(devices);
      await mobileAds().initialize();
    },
    loadInterstitial: (unitId, handlers) => load(() => InterstitialAd.createForAdRequest(unitId, DEFAULT_REQUEST), false, handlers),
    loadRewarded: (unitId, handlers) => load(() => RewardedAd.createForAdRequest(unitId, DEFAULT_REQUEST), true, handlers),
    createBanner: (unitId, listener) => new NativeBanner(unitId, listener),
    AdView: NativeAdView,
  };
}
