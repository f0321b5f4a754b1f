import type { AdLoadHandlers, AdsPort, FullScreenAd } from '../platform/ads/ads';
import type { KeyValueStorePort } from '../platform/key_value_store/key_value_store';

type ShowHandlers = Parameters<FullScreenAd['show']>[0];

/** A loaded full-screen ad whose events the test fires by hand. */
export class FakeFullScreenAd implements FullScreenAd {
  private handlers: ShowHandlers | null = null;
  readonly show = jest.fn((handlers: ShowHandlers) => {
    this.handlers = handlers;
  });
  readonly release = jest.fn();

  private shown(): ShowHandlers {
    if (!this.handlers) throw new Error('ad was never shown');
    return this.handlers;
  }
  earnReward(): void {
    this.shown().onEarnedReward?.();
  }
  dismiss(): void {
    this.shown().onDismissed();
  }
  failToShow(error: Error): void {
    this.shown().onFailedToShow(error);
  }
}

/** The handlers of every load asked of `kind` so far, oldest first. */
export function adLoads(ads: AdsPort, kind: 'loadInterstitial' | 'loadRewarded'): AdLoadHandlers[] {
  return (ads[kind] as jest.Mock).mock.calls.map((call) => call[1] as AdLoadHandlers);
}

/** Answers the latest load of `kind` with a new ad and returns it. */
export function fillLatest(ads: AdsPort, kind: 'loadInterstitial' | 'loadRewarded'): FakeFullScreenAd {
  const loads = adLoads(ads, kind);
  const latest = loads[loads.length - 1];
  if (!latest) throw new Error(`no ${kind} was asked for`);
  const ad = new FakeFullScreenAd();
  latest.onLoaded(ad);
  return ad;
}

/** A key-value store in memory, starting from `initial`. */
export function memoryStore(initial: Record<string, number> = {}): KeyValueStorePort & { values: Map<string, number> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getInt: jest.fn(async (key: string) => values.get(key) ?? null),
    setInt: jest.fn(async (key: string, value: number) => {
      values.set(key, value);
    }),
  };
}
