/*
 * Tests the wallpaper and category tiles through what a user would find on screen, by firing the
 * image's load and error events by hand. Both tiles are rendered inside the app's providers with
 * fake ports, and the checks follow the phases from loading to loaded or failed, including a tile
 * given a new address and addresses that must not be fetched. The last test mocks the animation
 * loop to count how often the shared shimmer clock starts and stops.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render as renderRaw, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement, ReactNode } from 'react';
import { Animated } from 'react-native';

import { CategoryModel } from '../models/category_model';
import { WallpaperModel } from '../models/wallpaper_model';
import { PortsProvider } from '../platform/ports';
import { fakePorts } from '../testing/fake_ports';
import { CategoryWidget } from './category_widget';
import { MessageHost } from './message_host';
import { WallpaperWidget } from './wallpaper_widget';

// The tile's buttons act through the services and the navigation stack.
function Services({ children }: { children: ReactNode }) {
  // The providers are needed even though no button is pressed here: useMessages, for one, throws
  // as soon as a component calls it outside MessageHost.
  return (
    <PortsProvider ports={fakePorts()}>
      <MessageHost>
        <NavigationContainer>{children}</NavigationContainer>
      </MessageHost>
    </PortsProvider>
  );
}
/**
 * The wrapper also applies to rerender, so a test can pass a bare tile again and the providers
 * stay mounted around it.
 */
const render = (element: ReactElement) => renderRaw(element, { wrapper: Services });

const loaded = () => ({ nativeEvent: { cacheType: 'disk', source: { url: '', width: 400, height: 700, mediaType: null } } });
const failed = () => ({ nativeEvent: { error: 'decode failed' } });

const wallpaperTile = (url: string) => <WallpaperWidget wallpaper={new WallpaperModel('d', 'Lake', url, 'nature')} />;
const categoryTile = (url: string) => <CategoryWidget category={new CategoryModel('nature', 'Green places', url)} />;

/**
 * Throws unless exactly one Image is mounted, so this and fire suit only tests that show a single
 * tile that has not failed.
 */
const image = () => screen.UNSAFE_getByType(Image);
const fire = (event: 'load' | 'error') => fireEvent(image(), event, event === 'load' ? loaded() : failed());
const errorIcon = () => screen.queryByLabelText('Image failed to load');

describe('WallpaperWidget', () => {
  // Keeps the order of the list, so the expected arrays are always Share, then Favourite.
  const buttons = () => ['Share', 'Favourite'].filter((label) => screen.queryByLabelText(label) !== null);

  it('shows its buttons only once the image has loaded', () => {
    render(wallpaperTile('https://img.test/lake.jpg'));
    expect(buttons()).toEqual([]);
    fire('load');
    expect(buttons()).toEqual(['Share', 'Favourite']);
    expect(errorIcon()).toBeNull();
  });

  it('shows the error icon alone when the image fails', () => {
    render(wallpaperTile('https://img.test/lake.jpg'));
    fire('error');
    expect(errorIcon()).toBeTruthy();
    expect(buttons()).toEqual([]);
  });

  it('starts loading afresh when a recycled tile is given another wallpaper', () => {
    const { rerender } = render(wallpaperTile('https://img.test/lake.jpg'));
    fire('load');
    // The same component instance stays mounted and still holds the loaded report for lake.jpg.
    // That report does not match peak.jpg, so the phase falls back to loading and the buttons go.
    rerender(wallpaperTile('https://img.test/peak.jpg'));
    expect(buttons()).toEqual([]);
    expect(image().props).toMatchObject({
      recyclingKey: 'https://img.test/peak.jpg',
      source: { uri: 'https://img.test/peak.jpg', cacheKey: 'https://img.test/peak.jpg' },
      cachePolicy: 'memory-disk',
      contentFit: 'cover',
    });
  });
});

describe('CategoryWidget', () => {
  it('shows its caption in capitals on one line once loaded', () => {
    render(categoryTile('https://img.test/nature.jpg'));
    // The caption is not merely hidden before the load: its strip is mounted only in the loaded
    // phase.
    expect(screen.queryByText('GREEN PLACES')).toBeNull();
    fire('load');
    const caption = screen.getByText('GREEN PLACES');
    expect(caption.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});

describe.each([
  { name: 'WallpaperWidget', tile: wallpaperTile },
  { name: 'CategoryWidget', tile: categoryTile },
])('$name with an address that is not http or https', ({ tile }) => {
  // These addresses fail during the first render, with no error event fired, so the icon stands in
  // place of an Image that was never mounted.
  it.each(['', 'ftp://img.test/a.jpg', 'https://', 'http://exa mple.com/a.jpg'])('fails for %p without a request', (url) => {
    render(tile(url));
    expect(errorIcon()).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('loading shimmer', () => {
  it('runs one clock for a grid of loading tiles and stops it with the last', () => {
    const stop = jest.fn();
    // Each call to Animated.loop stands for one start of the clock. All the fake loops share one
    // stop, so its count covers the whole test.
    const start = jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start: jest.fn(), stop, reset: jest.fn() }));
    const urls = ['a', 'b', 'c'].map((name) => `https://img.test/${name}.jpg`);
    const tiles = (shown: string[]) => (
      <>
        {shown.map((url) => (
          <WallpaperWidget key={url} wallpaper={new WallpaperModel('', url, url, 'x')} />
        ))}
      </>
    );
    const { rerender, unmount } = render(tiles(urls));
    expect(start).toHaveBeenCalledTimes(1);
    // The key keeps tile a mounted while b and c go; one tile is still loading, so the clock must
    // run on.
    rerender(tiles(urls.slice(0, 1)));
    expect(stop).not.toHaveBeenCalled();
    act(() => unmount());
    expect(stop).toHaveBeenCalledTimes(1);
    // With every tile gone the next one starts the clock again.
    render(tiles(urls.slice(0, 1)));
    // The count runs on from the first render: two means one new start.
    expect(start).toHaveBeenCalledTimes(2);
  });
});
