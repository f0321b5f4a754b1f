/*
 * Checks what the shared banner listener does for each event and that it stays one unchangeable
 * object. The fake banner and the replaced `console.log` write into the same `events` list, so a
 * test can compare the order of a release and a log line as well as their presence.
 */
import type { BannerAd } from '../platform/ads/ads';
import { AdMobService } from './admob_service';

function banner(events: string[]): BannerAd {
  return {
    unitId: 'banner-unit',
    width: 320,
    height: 50,
    released: false,
    release: () => void events.push('release'),
  };
}

describe('AdMobService.bannerAdListener', () => {
  let events: string[];
  let log: jest.SpyInstance;
  beforeEach(() => {
    events = [];
    log = jest.spyOn(console, 'log').mockImplementation((line: unknown) => void events.push(`log ${String(line)}`));
  });
  // Puts the real `console.log` back; the next test starts with its own empty list.
  afterEach(() => log.mockRestore());

  it.each([
    ['onAdLoaded', 'Ad Loaded'],
    ['onAdOpened', 'Ad Opened'],
    ['onAdClosed', 'Ad Closed'],
  ] as const)('%s logs "%s" and keeps the banner', (event, line) => {
    AdMobService.bannerAdListener[event](banner(events));
    expect(events).toEqual([`log ${line}`]);
  });

  it('releases a banner that failed to load before logging the error', () => {
    AdMobService.bannerAdListener.onAdFailedToLoad(banner(events), new Error('No fill'));
    // One list proves both the order and that nothing else happened.
    expect(events).toEqual(['release', 'log Ad failed to load : No fill']);
  });

  it('is one listener for the whole run that cannot be replaced or changed', () => {
    const listener = AdMobService.bannerAdListener;
    expect(AdMobService.bannerAdListener).toBe(listener);
    // Sloppy-mode code ignores the writes, strict code throws; either way nothing changes.
    const attempt = (write: () => void) => {
      try {
        write();
      } catch {}
    };
    const replacement = () => {};
    // The casts get the writes past the type checker, so what is tested is the protection at run
    // time.
    attempt(() => ((AdMobService as unknown as { bannerAdListener: unknown }).bannerAdListener = {}));
    attempt(() => ((listener as { onAdLoaded: unknown }).onAdLoaded = replacement));
    expect(listener.onAdLoaded).not.toBe(replacement);
    expect(AdMobService.bannerAdListener).toBe(listener);
  });
});
