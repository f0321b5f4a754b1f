/*
 * Creates a frozen banner listener on first use and returns the same one from then on; it logs
 * banner events and releases a banner whose load failed.
 */
import type { BannerAdListener } from '../platform/ads/ads';

let bannerListener: BannerAdListener | null = null;

function errorText(error: Error): string {
  // An error with an empty message falls back to its string form, such as "Error".
  return error.message || String(error);
}

/** Holds the one listener given to every banner the app makes. */
export class AdMobService {
  static get bannerAdListener(): BannerAdListener {
    bannerListener ??= Object.freeze<BannerAdListener>({
      onAdLoaded: () => console.log('Ad Loaded'),
      onAdFailedToLoad: (ad, error) => {
        ad.release();
        console.log('Ad failed to load : ' + errorText(error));
      },
      onAdOpened: () => console.log('Ad Opened'),
      onAdClosed: () => console.log('Ad Closed'),
    });
    return bannerListener;
  }
}
