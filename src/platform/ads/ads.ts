import type { ComponentType } from 'react';

import type { LocalAdsSettings } from '../../settings_schema';

/** A loaded interstitial or rewarded ad, shown at most once. */
export interface FullScreenAd {
  show(handlers: { onDismissed(): void; onFailedToShow(error: Error): void; onEarnedReward?(): void }): void;
  release(): void;
}

export interface AdLoadHandlers {
  onLoaded(ad: FullScreenAd): void;
  onFailed(error: Error): void;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: Error): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
}

/** A 320×50 banner; placed in an AdView right after it is made. */
export interface BannerAd {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  readonly released: boolean;
  release(): void;
}

export interface AdsPort {
  initialize(): Promise<void>;
  loadInterstitial(unitId: string, handlers: AdLoadHandlers): void;
  loadRewarded(unitId: string, handlers: AdLoadHandlers): void;
  createBanner(unitId: string, listener: BannerAdListener): BannerAd;
  /** Shows a banner made by createBanner; renders nothing once it is released. */
  AdView: ComponentType<{ ad: BannerAd }>;
}

/** Android: Google Mobile Ads (config unused). Web: the app's own local ad network, driven by `config`. */
export declare function createAds(config: LocalAdsSettings): AdsPort;
