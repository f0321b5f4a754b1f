import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { WallpaperModel } from '../models/wallpaper_model';
import type { AdLoadHandlers } from '../platform/ads/ads';
import { usePorts } from '../platform/ports';
import { settings } from '../settings';
import { describeError } from '../utils/describe_error';
import { useHeldAd } from '../services/use_held_ad';
import { RewardGateDialog } from './reward_gate_dialog';
import { useMounted } from './use_mounted';

/** Key of the open counter shared by every category and kept across runs. */
const CLICK_COUNT_KEY = 'clickCount';
/** Every this many opens the viewer asks for a rewarded ad first. */
const GATE_EVERY = 4;
/** Where the counter is left after "BACK" or after leaving: the next open is gated. */
const COUNT_BEFORE_GATE = GATE_EVERY - 1;

export interface ClickCounter {
  /**
   * Counts one open (once the stored count is read) and saves it; `then` hears
   * whether this open is gated. Gives back the wait for the stored count, if any.
   */
  count(then: (gated: boolean) => void): Promise<void> | void;
  /** Leaves the counter one short of the gate, so the next open is gated, and saves it. */
  gateNext(): void;
}

/** The stored open counter, read when the screen mounts. */
export function useClickCount(): ClickCounter {
  const { keyValueStore } = usePorts();
  const mounted = useMounted();
  const value = useRef(0);
  // Until the stored count is read, opens wait for it rather than overwrite it.
  const reading = useRef<Promise<void> | null>(null);

  useLayoutEffect(() => {
    const read = keyValueStore
      .getInt(CLICK_COUNT_KEY)
      .then(
        (stored) => {
          value.current = stored ?? 0;
        },
        (error: unknown) => console.log(`${CLICK_COUNT_KEY} not read: ${describeError(error)}`),
      )
      .finally(() => {
        if (reading.current === read) reading.current = null;
      });
    reading.current = read;
  }, [keyValueStore]);

  return useMemo(() => {
    const save = () => {
      keyValueStore.setInt(CLICK_COUNT_KEY, value.current).catch((error: unknown) => {
        console.log(`${CLICK_COUNT_KEY} not saved: ${describeError(error)}`);
      });
    };
    return {
      count(then) {
        const step = () => {
          if (!mounted.current) return;
          value.current += 1;
          then(value.current % GATE_EVERY === 0);
          save();
        };
        const pending = reading.current;
        if (pending) return pending.then(step);
        step();
      },
      gateNext() {
        value.current = COUNT_BEFORE_GATE;
        save();
      },
    };
  }, [keyValueStore, mounted]);
}

/**
 * Opening a wallpaper through the counter: every fourth open first asks for
 * the rewarded ad that the screen holds, and opens only once it is earned.
 * `dialog` is the gate, to be placed in the screen.
 */
export function useRewardGate(
  counter: ClickCounter,
  openViewer: (wallpaper: WallpaperModel) => void,
): { open(wallpaper: WallpaperModel): Promise<void> | void; dialog: ReactNode } {
  const { ads } = usePorts();
  const mounted = useMounted();
  const loadRewarded = useCallback((handlers: AdLoadHandlers) => ads.loadRewarded(settings().ads.rewarded, handlers), [ads]);
  const showRewardedAd = useHeldAd(loadRewarded);
  const [gateFor, setGateFor] = useState<WallpaperModel | null>(null);

  const open = useCallback(
    (wallpaper: WallpaperModel) => counter.count((gated) => (gated ? setGateFor(wallpaper) : openViewer(wallpaper))),
    [counter, openViewer],
  );

  const onBack = () => {
    setGateFor(null);
    counter.gateNext();
  };
  const onContinue = () => {
    const wallpaper = gateFor;
    setGateFor(null);
    if (!wallpaper) return;
    showRewardedAd(() => {
      if (mounted.current) openViewer(wallpaper);
    });
  };

  return { open, dialog: <RewardGateDialog visible={gateFor !== null} onBack={onBack} onContinue={onContinue} /> };
}
