import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { BannerAd } from './ads';
import { createAds } from './ads.native';

interface BannerViewProps {
  unitId: string;
  size: string;
  requestOptions: object;
  onAdLoaded(dimensions: object): void;
  onAdFailedToLoad(error: Error): void;
  onAdOpened(): void;
  onAdClosed(): void;
}

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables like this
 * one because the name starts with "mock".
 */
const mockBannerView = jest.fn();

jest.mock('react-native-google-mobile-ads', () => {
  // Required in here because the factory may not use the Text imported above.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: () => ({ initialize: () => Promise.resolve([]) }),
    AdEventType: {},
    RewardedAdEventType: {},
    BannerAdSize: { BANNER: 'BANNER' },
    BannerAd: (props: BannerViewProps) => {
      mockBannerView(props);
      return <MockText>sdk banner</MockText>;
    },
    InterstitialAd: {},
    RewardedAd: {},
  };
});

it('hands the SDK view a 320×50 default request, routes its events with the banner, and goes once released', () => {
  const events: string[] = [];
  const listener = {
    onAdLoaded: (ad: BannerAd) => events.push(`loaded ${ad.unitId}`),
    onAdFailedToLoad: (ad: BannerAd, error: Error) => events.push(`failed ${ad.unitId} ${error.message}`),
    onAdOpened: (ad: BannerAd) => events.push(`opened ${ad.unitId}`),
    onAdClosed: (ad: BannerAd) => events.push(`closed ${ad.unitId}`),
  };
  const { AdView, createBanner } = createAds();
  const banner = createBanner('banner-unit', listener);
  render(
    <>
      <Text>page</Text>
      <AdView ad={banner} />
    </>,
  );

  expect(screen.getByText('sdk banner')).toBeTruthy();
  // Props of the first render; calling them below stands for events coming from the SDK.
  const props: BannerViewProps = mockBannerView.mock.calls[0][0];
  expect(props).toMatchObject({ unitId: 'banner-unit', size: 'BANNER', requestOptions: {} });
  props.onAdLoaded({ width: 320, height: 50 });
  props.onAdOpened();
  props.onAdClosed();
  props.onAdFailedToLoad(new Error('No fill'));
  expect(events).toEqual(['loaded banner-unit', 'opened banner-unit', 'closed banner-unit', 'failed banner-unit No fill']);

  // act applies the re-render that the release causes before the queries look at the screen.
  act(() => banner.release());
  expect(banner.released).toBe(true);
  expect(screen.queryByText('sdk banner')).toBeNull();
  expect(screen.getByText('page')).toBeTruthy();
});
