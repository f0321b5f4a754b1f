/*
 * Checks that consent, initialisation and ad requests reach the ads library in that order, and
 * what happens when a step fails. The mocked library notes these calls in `mockSdk.calls` and
 * leaves consent and initialisation pending until a test settles them. `start` renders a screen
 * that asks for its ads at once, so a request missing from the list shows that it is being held
 * back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import type { AdLoadHandlers, AdsPort, BannerAd } from '../platform/ads/ads';
import { createAds } from '../platform/ads/ads.native';
import { deferred } from '../testing/deferred';
import { AdMobService } from './admob_service';
import { CONSENT_REFUSES_ADS, startAds } from './ads_startup';
import { useHeldAd } from './use_held_ad';

// Every call that crosses into the ads library, in order.
const mockSdk = {
  calls: [] as string[],
  consent: null as ReturnType<typeof deferred<unknown>> | null,
  initialised: null as ReturnType<typeof deferred<unknown>> | null,
  canRequestAds: true,
};

// The factory is lifted above the imports, but it reads `mockSdk` only when the library is called,
// after the object exists.
jest.mock('react-native-google-mobile-ads', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  // These ads never report an event, so a request stays at "load", which is as far as the tests
  // look.
  const sdkAd = (kind: string) => ({
    addAdEventListener: () => () => undefined,
    load: () => mockSdk.calls.push(`${kind} load`),
    show: () => Promise.resolve(),
    removeAllListeners: () => undefined,
    destroy: () => undefined,
  });
  return {
    __esModule: true,
    // The library's default export is a function returning the module object; `__esModule` makes
    // the import pick it up as the default.
    default: () => ({
      setRequestConfiguration: (config: object) => {
        mockSdk.calls.push(`request configuration ${JSON.stringify(config)}`);
        return Promise.resolve();
      },
      initialize: () => {
        mockSdk.calls.push('initialize');
        return mockSdk.initialised!.promise;
      },
    }),
    AdsConsent: {
      gatherConsent: (options: object) => {
        mockSdk.calls.push(`consent ${JSON.stringify(options)}`);
        return mockSdk.consent!.promise;
      },
      // Stands for the consent already on record. It is read at the time of the call, so a test
      // sets `canRequestAds` before it lets the consent end.
      getConsentInfo: () => Promise.resolve({ canRequestAds: mockSdk.canRequestAds }),
    },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    BannerAdSize: { BANNER: 'BANNER' },
    // Noted when the view is drawn, which happens only once banners are let through.
    BannerAd: ({ unitId }: { unitId: string }) => {
      mockSdk.calls.push(`banner view ${unitId}`);
      return <MockText>sdk banner</MockText>;
    },
    InterstitialAd: { createForAdRequest: () => sdkAd('interstitial') },
    RewardedAd: { createForAdRequest: () => sdkAd('rewarded') },
  };
});

const LOCAL_ADS = { fill: true, failToShow: false, loadDelayMs: 0, rewardCountdownMs: 0 };

/** A screen as the app's are: it asks for an interstitial when shown, and shows a banner. */
function AdScreen({ ads, banners }: { ads: AdsPort; banners: BannerAd[] }) {
  const load = useCallback((handlers: AdLoadHandlers) => ads.loadInterstitial('interstitial-unit', handlers), [ads]);
  useHeldAd(load);
  // The initialiser runs once per mount, so redraws keep the same banner; `banners` lets the test
  // see it afterwards.
  const [banner] = useState(() => {
    const made = ads.createBanner('banner-unit', AdMobService.bannerAdListener);
    banners.push(made);
    return made;
  });
  return (
    <>
      <Text>page</Text>
      <ads.AdView ad={banner} />
    </>
  );
}

const settle = () => act(async () => undefined);
// The test preset's AppState has no state of its own.
const setAppState = (state: AppStateStatus) => Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
let log: jest.SpyInstance;

beforeEach(() => {
  mockSdk.calls = [];
  // A promise settles only once, so each test needs new ones that are still pending.
  mockSdk.consent = deferred();
  mockSdk.initialised = deferred();
  mockSdk.canRequestAds = true;
  setAppState('active');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

function start(testDevices: string[] = []) {
  const banners: BannerAd[] = [];
  render(<AdScreen ads={startAds(createAds(LOCAL_ADS, testDevices)).ads} banners={banners} />);
  return { banners };
}

describe('the ads at start-up', () => {
  it('asks for consent, then initialises, and only then requests the first ad', async () => {
    start();
    await settle();
    // Consent is unanswered, so neither initialisation nor an ad request may have gone out.
    expect(mockSdk.calls).toEqual(['consent {}']);

    mockSdk.consent!.resolve({ canRequestAds: true });
    await settle();
    expect(mockSdk.calls).toEqual(['consent {}', 'initialize']);
    // Consent alone is not enough: while the library is still initialising, the banner has no
    // view.
    expect(screen.queryByText('sdk banner')).toBeNull();

    mockSdk.initialised!.resolve([]);
    await settle();
    expect(mockSdk.calls).toEqual(['consent {}', 'initialize', 'interstitial load', 'banner view banner-unit']);
  });

  // `allowed` is the consent on record and `requests` what should follow "initialize".
  // Initialisation happens in all three cases; a failed form still lets ads through when the
  // record allows them.
  it.each<[string, () => void, boolean, string[]]>([
    [
      'the consent form fails, and the consent on record allows ads',
      () => mockSdk.consent!.reject(new Error('consent-form-error')),
      true,
      ['interstitial load', 'banner view banner-unit'],
    ],
    ['the consent form fails, and nothing allows ads', () => mockSdk.consent!.reject(new Error('consent-update-failed')), false, []],
    ['the form ends with the consent still required', () => mockSdk.consent!.resolve({ status: 'REQUIRED' }), false, []],
  ])('still initialises when %s; ads follow the consent', async (_case, answer, allowed, requests) => {
    mockSdk.canRequestAds = allowed;
    const { banners } = start();
    answer();
    // Settled before `initialize` is called; the promise keeps its result, so the start-up runs
    // through in one go.
    mockSdk.initialised!.resolve([]);
    await settle();
    expect(mockSdk.calls).toEqual(['consent {}', 'initialize', ...requests]);
    if (!allowed) {
      expect(log).toHaveBeenCalledWith(`Ad failed to load : ${CONSENT_REFUSES_ADS}`);
      // The banner's listener releases a banner that cannot load.
      expect(banners[0].released).toBe(true);
    }
  });

  // A failed initialisation ends the wait just as a successful one does, so the ads are not held
  // for ever.
  it('lets the ads go once a failed initialisation has ended', async () => {
    start();
    mockSdk.consent!.resolve({});
    mockSdk.initialised!.reject(new Error('internal error'));
    await settle();
    expect(mockSdk.calls).toEqual(['consent {}', 'initialize', 'interstitial load', 'banner view banner-unit']);
  });

  it('waits for the app to be in front before asking, as the consent form needs the activity', async () => {
    setAppState('background');
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Collects the listeners so that the test can play the state changes itself; `remove` takes a
    // listener out of the same array.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    start();
    await settle();
    // "inactive" is not yet in front, so the consent must go on waiting.
    listeners.forEach((listener) => listener('inactive'));
    await settle();
    expect(mockSdk.calls).toEqual([]);
    // Goes over a copy, because a listener that removes itself shortens the array during the loop
    // and the next one would be skipped.
    [...listeners].forEach((listener) => listener('active'));
    await settle();
    expect(mockSdk.calls).toEqual(['consent {}']);
    // The wait ends with its listener removed, so later returns to the front don't ask again.
    expect(listeners).toEqual([]);
  });

  // Without test devices the consent options are empty and no request configuration is sent, as
  // the tests above show. With one, both calls carry it, and the configuration comes before
  // "initialize".
  it('hands the test devices to the consent check and to the ad requests, before initialising', async () => {
    start(['33BE2250B43518CCDA7DE426D04EE231']);
    mockSdk.consent!.resolve({});
    await settle();
    expect(mockSdk.calls).toEqual([
      'consent {"testDeviceIdentifiers":["333422B3F7088CEC57E7E9C24342C760"]}',
      'request configuration {"testDeviceIdentifiers":["333422B3F7088CEC57E7E9C24342C760"]}',
      'initialize',
    ]);
  });
});
