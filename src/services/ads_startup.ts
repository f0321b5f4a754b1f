import { createElement, useSyncExternalStore } from 'react';

import type { AdLoadHandlers, AdsPort, AdsSdk, BannerAd } from '../platform/ads/ads';
import { describeError } from '../utils/describe_error';

export const CONSENT_REFUSES_ADS = 'Ads are off: the consent on record does not allow them';

/**
 * Start-up's ads step, the same on every platform: the user's consent is
 * gathered first, then the SDK is initialised. Neither is awaited by start-up;
 * the returned port holds every ad request until both have ended, and fails
 * them when the consent on record allows no ads. A failed consent still lets
 * the SDK start, which then serves what the consent on record allows.
 */
export function startAds(sdk: AdsSdk): { ads: AdsPort; ready: Promise<void> } {
  const consented = sdk.gatherConsent().catch((error: unknown) => {
    console.log(`Ad consent not gathered: ${describeError(error)}`);
  });
  const ready = consented.then(() => sdk.initialize());
  const allowed = consented.then(() => sdk.canRequestAds()).catch(() => false);
  const gate = Promise.all([allowed, ready.catch(() => undefined)]).then(([ok]) => ok);

  let open: boolean | null = null;
  const watchers = new Set<() => void>();
  void gate.then((ok) => {
    open = ok;
    for (const watcher of [...watchers]) watcher();
  });
  const subscribe = (watcher: () => void) => {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  };

  const refused = () => new Error(CONSENT_REFUSES_ADS);
  const whenAllowed = (handlers: AdLoadHandlers, request: () => void) =>
    void gate.then((ok) => (ok ? request() : handlers.onFailed(refused())));

  // The SDK's banner view requests its ad as soon as it is mounted.
  function AdView({ ad }: { ad: BannerAd }) {
    const isOpen = useSyncExternalStore(subscribe, () => open);
    return isOpen ? createElement(sdk.AdView, { ad }) : null;
  }

  const ads: AdsPort = {
    loadInterstitial: (unitId, handlers) => whenAllowed(handlers, () => sdk.loadInterstitial(unitId, handlers)),
    loadRewarded: (unitId, handlers) => whenAllowed(handlers, () => sdk.loadRewarded(unitId, handlers)),
    createBanner(unitId, listener) {
      const banner = sdk.createBanner(unitId, listener);
      void gate.then((ok) => {
        if (!ok && !banner.released) listener.onAdFailedToLoad(banner, refused());
      });
      return banner;
    },
    AdView,
  };
  return { ads, ready };
}
