import type { AdLoadHandlers, FullScreenAd } from '../platform/ads/ads';

type ShowHandlers = Parameters<FullScreenAd['show']>[0];

/** Handlers for loading and showing an ad that note every call, in order, as text. */
export function recordAdCalls(): { calls: string[]; loaded: FullScreenAd[]; handlers: AdLoadHandlers; showHandlers: ShowHandlers } {
  const calls: string[] = [];
  const loaded: FullScreenAd[] = [];
  const handlers: AdLoadHandlers = {
    onLoaded: (ad) => {
      calls.push('loaded');
      loaded.push(ad);
    },
    onFailed: (error) => calls.push(`failed ${error.message}`),
  };
  const showHandlers: ShowHandlers = {
    onDismissed: () => calls.push('dismissed'),
    onFailedToShow: (error) => calls.push(`failed to show ${error.message}`),
    onEarnedReward: () => calls.push('reward'),
  };
  return { calls, loaded, handlers, showHandlers };
}
