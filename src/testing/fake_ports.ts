import type { AdsPort, BannerAd, BannerAdListener } from '../platform/ads/ads';
import { DEMO_ACCOUNTS, demoIdToken } from '../platform/google_sign_in/web/demo_accounts';
import type { Ports } from '../platform/ports';
import type { ShareOutcome } from '../platform/share_sheet/share_sheet';
import { fakeBackend } from './fake_backend';

export class FakeBanner implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  /**
   * Goes from false to true on the first release and stays there; releasing again changes nothing.
   */
  released = false;
  constructor(
    readonly unitId: string,
    readonly listener: BannerAdListener,
  ) {}
  release(): void {
    this.released = true;
  }
}

/**
 * The two load mocks call no handler themselves. Banners are kept in creation order, so a test can
 * reach the listener of each and fire its events by hand.
 */
export function fakeAds(): AdsPort & { banners: FakeBanner[] } {
  const banners: FakeBanner[] = [];
  return {
    banners,
    loadInterstitial: jest.fn(),
    loadRewarded: jest.fn(),
    createBanner: jest.fn((unitId: string, listener: BannerAdListener) => {
      const banner = new FakeBanner(unitId, listener);
      banners.push(banner);
      return banner;
    }),
    AdView: () => null,
  };
}

/** Fakes for every service; pass the ones a test cares about. */
export function fakePorts(overrides: Partial<Ports> = {}): Ports {
  // The overrides are spread last and replace a port whole, not merged: passing `gallery` drops
  // the default `saveImage` too.
  return {
    backend: fakeBackend(),
    ads: fakeAds(),
    connectivity: { check: jest.fn(async () => 'wifi' as const) },
    keyValueStore: { getInt: jest.fn(async () => null), setInt: jest.fn(async () => undefined) },
    http: { get: jest.fn(async () => ({ status: 200, contentType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) })) },
    gallery: {
      saveImage: jest.fn(async (_bytes: Uint8Array, options: { name: string }) => ({
        filePath: `/Pictures/${options.name}.jpg`,
        savedTo: 'gallery' as const,
      })),
    },
    shareSheet: {
      shareText: jest.fn(async (): Promise<ShareOutcome> => 'shared'),
      shareFiles: jest.fn(async (): Promise<ShareOutcome> => 'shared'),
    },
    wallpaperSetter: { supported: true, setWallpaper: jest.fn(async () => undefined) },
    links: { open: jest.fn(async () => undefined) },
    appUpdate: { check: jest.fn(async () => 'notAvailable' as const), startImmediate: jest.fn(async () => 'success' as const) },
    appExit: { exit: jest.fn() },
    googleSignIn: {
      // Ann Lee's account, in the form the local Auth accepts.
      signIn: jest.fn(async () => ({ accessToken: null, idToken: demoIdToken(DEMO_ACCOUNTS[0], 'http://127.0.0.1:1') })),
      signOut: jest.fn(async () => undefined),
    },
    ...overrides,
  };
}
