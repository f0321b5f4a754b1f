/*
 * Builds the ads port for the browser on one LocalAdNetwork per createAds call. Full-screen ads
 * are drawn by the overlay presenter, while a banner is an object whose status the React view
 * below follows until it may be drawn. Load handlers are wrapped on the way in, so every request
 * and outcome is also counted on the page.
 */
import { createElement, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { AdLoadHandlers, AdsSdk, BannerAd } from './ads';
import { LocalAdNetwork, LocalBanner, type BannerStatus } from './web/ads_local_network';
import { createOverlayPresenter } from './web/ads_local_overlay';
import type { LocalAdsSettings } from '../../settings_schema';

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#263238',
    borderRadius: 4,
  },
  label: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});

const noWatch = () => () => {};
const unknownBanner = (): BannerStatus => 'failed';

function LocalAdView({ ad }: { ad: BannerAd }) {
  const banner = ad instanceof LocalBanner ? ad : null;
  // `subscribe` is an arrow property, so it works detached from the banner and keeps its identity
  // between renders, which avoids resubscribing each time.
  const status = useSyncExternalStore(banner?.subscribe ?? noWatch, banner ? () => banner.status : unknownBanner);
  if (!banner || status !== 'loaded') return null;
  return createElement(
    Pressable,
    {
      testID: 'local-ad-banner',
      accessibilityRole: 'button',
      accessibilityLabel: 'Ad',
      onPress: () => banner.open(),
      style: styles.banner,
    },
    createElement(Text, { style: styles.label }, 'Ad'),
  );
}

// Browser tests wait on these counts (data-local-ads-interstitial-requested,
// …-loaded, …-failed on <html>, likewise for rewarded) instead of on the
// network's fill time.
function bump(kind: 'interstitial' | 'rewarded', what: 'requested' | 'loaded' | 'failed'): void {
  const root = document.documentElement;
  const name = `data-local-ads-${kind}-${what}`;
  // A missing attribute reads as null and counts as 0, so the first call writes "1".
  root.setAttribute(name, String(Number(root.getAttribute(name) ?? 0) + 1));
}

function counted(kind: 'interstitial' | 'rewarded', handlers: AdLoadHandlers): AdLoadHandlers {
  bump(kind, 'requested');
  return {
    onLoaded: (ad) => {
      // The caller's handler runs before the count rises, so whoever sees the new count knows the
      // handler has returned.
      handlers.onLoaded(ad);
      bump(kind, 'loaded');
    },
    onFailed: (error) => {
      handlers.onFailed(error);
      bump(kind, 'failed');
    },
  };
}

// The local network collects nothing about the user, so there is no consent to ask.
export function createAds(config: LocalAdsSettings, _testDevices?: readonly string[]): AdsSdk {
  const network = new LocalAdNetwork(config, createOverlayPresenter());
  return {
    gatherConsent: () => Promise.resolve(),
    canRequestAds: () => Promise.resolve(true),
    initialize: () => Promise.resolve(),
    loadInterstitial: (_unitId, handlers) => network.load(false, counted('interstitial', handlers)),
    loadRewarded: (_unitId, handlers) => network.load(true, counted('rewarded', handlers)),
    createBanner: (unitId, listener) => network.createBanner(unitId, listener),
    AdView: LocalAdView,
  };
}
