/*
 * Renders the app on fake ports with the profile page stacked over the main screen, then drives it
 * from outside: through the fake Auth, the Back button, the navigation ref and the banner
 * listener. The navigation ref lets a test read the route stack, so it can tell a change inside
 * the page from a change of page. The body tests follow sign-in state and leaving the page. The
 * banner tests follow the lifetime of each ad object and the space kept for it, the latter with an
 * ad view that disappears when its banner is released.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdsPort, BannerAd, BannerAdListener } from '../platform/ads/ads';
import type { AppUser } from '../platform/backend/backend';
import type { RootStackParamList } from '../routes';
import { settings } from '../settings';
import { fakeBackend } from '../testing/fake_backend';
import { fakeAds, fakePorts, FakeBanner } from '../testing/fake_ports';
import { renderApp } from '../testing/render_app';
import { AdMobService } from '../services/admob_service';

/**
 * The mixed case is deliberate test data: the page is expected to show 'aNn lEe' as 'ANN LEE',
 * which a name already in capitals could not prove.
 */
const ann: AppUser = { uid: 'u-1', displayName: 'aNn lEe', photoURL: 'http://127.0.0.1:1/ann.png', email: 'ann@example.com' };

/**
 * MainScreen lies beneath so that going back has a page to land on. The default ports are built
 * anew on each call, so tests share no fakes.
 */
function openProfile(ports = fakePorts()) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const utils = renderApp({ ports, routes: [{ name: 'MainScreen' }, { name: 'ProfileScreen' }], navigationRef });
  return { ...utils, navigationRef };
}

/** A banner whose view shows a 320×50 box until it is released, like the SDK's. */
class WatchedBanner extends FakeBanner {
  /**
   * One callback per live subscription of the ad view; identity in the set is what lets an
   * unsubscribe remove exactly its own.
   */
  readonly watchers = new Set<() => void>();
  release(): void {
    // The base class goes first: a notified watcher makes React read `released` again at once, and
    // a value still false would leave the box on screen.
    super.release();
    for (const watcher of this.watchers) watcher();
  }
}

function WatchedAdView({ ad }: { ad: BannerAd }) {
  // The cast holds because this view is only handed out together with a createBanner that builds
  // WatchedBanner objects.
  const banner = ad as WatchedBanner;
  // Reading `released` through a store subscription makes the view re-render when the flag flips,
  // although the banner object passed as a prop stays the same.
  const released = useSyncExternalStore(
    (watcher) => {
      banner.watchers.add(watcher);
      return () => banner.watchers.delete(watcher);
    },
    () => banner.released,
  );
  return released ? null : <View testID="ad-view" style={{ width: 320, height: 50 }} />;
}

function adsWithVisibleBanner(): AdsPort & { banners: WatchedBanner[] } {
  const banners: WatchedBanner[] = [];
  // Each banner is recorded in creation order, so a test can reach the one the page holds as
  // banners[0].
  const createBanner = jest.fn((unitId: string, listener: BannerAdListener) => {
    const banner = new WatchedBanner(unitId, listener);
    banners.push(banner);
    return banner;
  });
  // The overrides must follow the spread, or the plain fake's own members would win.
  return { ...fakeAds(), banners, createBanner, AdView: WatchedAdView };
}

/**
 * Gives undefined while the ref has no root state, so a comparison fails or is retried by waitFor
 * instead of throwing.
 */
const routeNames = (ref: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) =>
  ref.getRootState()?.routes.map((route) => route.name);

// The main screen beneath logs its start-up lines; these tests do not read them.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen body', () => {
  it('follows Auth reports in place: signed out, signed in, signed out again', async () => {
    const backend = fakeBackend();
    const { ports, navigationRef } = openProfile(fakePorts({ backend }));
    expect(await screen.findByText('Welcome To Brivane')).toBeTruthy();

    act(() => backend.auth.setUser(ann));
    expect(screen.getByText('ANN LEE')).toBeTruthy();
    expect(screen.queryByText('Welcome To Brivane')).toBeNull();

    act(() => backend.auth.setUser(null));
    expect(screen.getByText('Welcome To Brivane')).toBeTruthy();
    // Same page and same banner throughout.
    expect(routeNames(navigationRef)).toEqual(['MainScreen', 'ProfileScreen']);
    // The two Auth changes re-rendered the page; a second call here would mean the banner is
    // created on render or the page was mounted again.
    expect(ports.ads.createBanner).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('PROFILE')).toHaveLength(1);
  });

  it('shows the signed-in view once Auth first reports a remembered user', async () => {
    openProfile(fakePorts({ backend: fakeBackend({}, ann) }));
    expect(await screen.findByText('ANN LEE')).toBeTruthy();
    const photo = screen.getByLabelText('Account photo');
    expect(photo.props.source).toEqual([expect.objectContaining({ uri: ann.photoURL })]);
    // Straight from the network, not the wallpaper cache.
    expect(photo.props.cachePolicy).toBe('none');
  });

  it('pops itself with the back chevron', async () => {
    const { navigationRef } = openProfile();
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(routeNames(navigationRef)).toEqual(['MainScreen']));
  });
});

describe('ProfileScreen banner', () => {
  it('makes a banner per opening and releases each when its page is popped', async () => {
    const ads = fakeAds();
    const { navigationRef } = openProfile(fakePorts({ ads }));
    await screen.findByText('PROFILE');
    expect(ads.createBanner).toHaveBeenCalledWith(settings().ads.banner, AdMobService.bannerAdListener);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(ads.banners[0].released).toBe(true));

    // The first page was popped, so this mounts a new one, which must make its own banner:
    // banners[1] beside the released banners[0].
    act(() => navigationRef.navigate('ProfileScreen'));
    await screen.findByText('PROFILE');
    expect(ads.banners).toHaveLength(2);
    expect(ads.banners[1].released).toBe(false);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(ads.banners[1].released).toBe(true));
  });

  it('keeps the slot 60 high with 10 below whether or not an ad fills it', async () => {
    const ads = adsWithVisibleBanner();
    openProfile(fakePorts({ ads }));
    const slot = await screen.findByTestId('profile-banner-slot');
    // A function, so that the style is read afresh after the failed load and not kept from before
    // it.
    const slotStyle = () => StyleSheet.flatten(slot.props.style);
    expect(screen.getByTestId('ad-view')).toBeTruthy();
    expect(slotStyle()).toEqual(expect.objectContaining({ height: 60, marginBottom: 10 }));

    // No fill: the listener releases the banner and the view empties.
    const banner = ads.banners[0];
    // Inside act because the release notifies the ad view, whose re-render has to finish before
    // the next queries.
    act(() => banner.listener.onAdFailedToLoad(banner, new Error('No fill')));
    expect(banner.released).toBe(true);
    expect(screen.queryByTestId('ad-view')).toBeNull();
    // The identical element shows the slot was kept in place, not removed and rebuilt at the same
    // size.
    expect(screen.getByTestId('profile-banner-slot')).toBe(slot);
    expect(slotStyle()).toEqual(expect.objectContaining({ height: 60, marginBottom: 10 }));
  });
});
