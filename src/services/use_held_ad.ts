import { useCallback, useLayoutEffect, useRef } from 'react';

import type { AdLoadHandlers, FullScreenAd } from '../platform/ads/ads';
import { describeError } from '../utils/describe_error';

/**
 * Keeps at most one loaded full-screen ad for as long as the screen is shown:
 * loaded when it mounts and again after each showing, released when it goes.
 * The returned `show` does nothing while no ad is held.
 */
export function useHeldAd(load: (handlers: AdLoadHandlers) => void): (onEarnedReward?: () => void) => void {
  const held = useRef<FullScreenAd | null>(null);
  const mounted = useRef(false);

  const loadAd = useCallback(() => {
    load({
      onLoaded(ad) {
        if (!mounted.current) {
          ad.release();
          return;
        }
        held.current = ad;
      },
      onFailed(error) {
        held.current = null;
        console.log(`Ad failed to load : ${describeError(error)}`);
      },
    });
  }, [load]);

  useLayoutEffect(() => {
    mounted.current = true;
    loadAd();
    return () => {
      mounted.current = false;
      held.current?.release();
      held.current = null;
    };
  }, [loadAd]);

  return useCallback(
    (onEarnedReward?: () => void) => {
      const ad = held.current;
      if (!ad) return;
      // Dropped before showing, so a replacement loaded meanwhile is not lost.
      held.current = null;
      ad.show({
        onEarnedReward,
        onDismissed() {
          ad.release();
          if (mounted.current) loadAd();
        },
        onFailedToShow(error) {
          ad.release();
          if (mounted.current) loadAd();
          console.log(`Ad failed to load : ${describeError(error)}`);
        },
      });
    },
    [loadAd],
  );
}
