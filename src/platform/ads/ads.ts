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

/** What screens use. */
export interface AdsPort {
  loadInterstitial(unitId: string, handlers: AdLoadHandlers): void;
  loadRewarded(unitId: string, handlers: AdLoadHandlers): void;
  createBanner(unitId: string, listener: BannerAdListener): BannerAd;
  /** Shows a banner made by createBanner; renders nothing once it is released. */
  AdView: ComponentType<{ ad: BannerAd }>;
}

/** The SDK as start-up drives it (src/services/ads_startup.ts): consent first, then initialisation. */
export interface AdsSdk extends AdsPort {
  /** Updates the user's consent where the law asks for one, showing the form only then; rejects when that fails. */
  gatherConsent(): Promise<void>;
  /** Whether the consent on record lets the app request ads. */
  canRequestAds(): Promise<boolean>;
  initialize(): Promise<void>;
}

/**
 * Android: Google Mobile Ads (config unused), `testDevices` getting test ads and the consent form's
 * debug settings. Web: the app's own local ad network, driven by `config`, which asks no consent.
 */
export declare function createAds(config: LocalAdsSettings, testDevices: readonly string[]): AdsSdk;
