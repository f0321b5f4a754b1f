/*
 * Implements the ads port for the browser by passing ad requests to one local network, made per
 * createAds call. Interstitial and rewarded ads share its load method and are told apart by a
 * flag. Banners are drawn here: the view subscribes to the banner's status and shows a button only
 * while that status is 'loaded'.
 */
import { createElement, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { AdsPort, BannerAd } from './ads';
import { LocalAdNetwork, LocalBanner, type BannerStatus } from './ads_local_network';
import { createOverlayPresenter } from './ads_local_overlay';
import type { LocalAdsSettings } from '../settings_schema';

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

/**
 * Both stand in when the ad is not a LocalBanner. Defined outside the component, they keep the
 * same identity between renders, so React does not resubscribe each time.
 */
const noWatch = () => () => {};
const unknownBanner = (): BannerStatus => 'failed';

function LocalAdView({ ad }: { ad: BannerAd }) {
  const banner = ad instanceof LocalBanner ? ad : null;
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

export function createAds(config: LocalAdsSettings): AdsPort {
  const network = new LocalAdNetwork(config, createOverlayPresenter());
  return {
    initialize: () => Promise.resolve(),
    loadInterstitial: (_unitId, handlers) => network.load(false, handlers),
    loadRewarded: (_unitId, handlers) => network.load(true, handlers),
    createBanner: (unitId, listener) => network.createBanner(unitId, listener),
    AdView: LocalAdView,
  };
}
