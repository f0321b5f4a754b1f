import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { WallpaperModel } from '../models/wallpaper_model';
import { renderApp } from '../testing/render_app';

// Fresh events each time: the image view decorates the one it is given.
const loaded = () => ({ nativeEvent: { cacheType: 'memory', source: { url: '', width: 1080, height: 1920, mediaType: null } } });
const failed = () => ({ nativeEvent: { error: 'HTTP 404' } });

/**
 * The viewer comes up in its loading phase unless the address is one it refuses; a test that needs
 * the controls must fire the load event itself.
 */
async function openViewer(url = 'https://img.test/lake.jpg') {
  const wallpaper = new WallpaperModel('A lake', 'Lake', url, 'nature');
  renderApp({
    routes: [
      { name: 'WallpapersScreen', params: { category: 'nature' } },
      { name: 'ViewWallpaperScreen', params: { wallpaper } },
    ],
  });
  // The wallpapers screen beneath starts its own loads.
  await act(async () => undefined);
  return wallpaper;
}

/** The image loads; its gestures take hold a frame later, which is let pass here. */
async function loadImage() {
  fireEvent(screen.getByLabelText('Wallpaper'), 'load', loaded());
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

const controls = ['Back', 'Share', 'Download', 'Favourite', 'Set as wallpaper'];
/**
 * Filtering keeps the order of the list, so comparing the result with the whole list proves that
 * no control is absent.
 */
const shownControls = () => controls.filter((label) => screen.queryByLabelText(label) !== null);

function expectCloseStyle(label: string, expected: Record<string, number>) {
  const style = StyleSheet.flatten(screen.getByLabelText(label).props.style) as Record<string, number>;
  // Comparing pairs puts the name of the wrong property in the failure message. The tolerance is
  // there because the sizes are products of fractions, such as 0.13 * 480, that floating point may
  // not hold exactly.
  for (const [key, value] of Object.entries(expected)) expect([key, style[key]]).toEqual([key, expect.closeTo(value, 6)]);
}

function setWindow(width: number, height: number) {
  // The change of size redraws the mounted screens, so it has to happen inside act.
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });
  });
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  setWindow(750, 1334);
});

describe('ViewWallpaperScreen', () => {
  it('shows no controls while the image loads, and all of them once it has', async () => {
    await openViewer();
    expect(shownControls()).toEqual([]);
    await loadImage();
    expect(shownControls()).toEqual(controls);
  });

  it('shows only the error icon when the image fails', async () => {
    await openViewer();
    fireEvent(screen.getByLabelText('Wallpaper'), 'error', failed());
    expect(screen.getByLabelText('Image failed to load')).toBeTruthy();
    // A failed image is taken out of the tree along with the page that held it, not just covered
    // by the icon.
    expect(screen.queryByLabelText('Wallpaper')).toBeNull();
    expect(shownControls()).toEqual([]);
  });

  it.each(['', 'ftp://img.test/lake.jpg', 'file:///sdcard/lake.jpg', 'javascript:alert(1)'])(
    'fails at once, without asking for %p',
    async (url) => {
      await openViewer(url);
      // No error event is fired here: none of these addresses is http or https, and the icon must
      // come without one.
      expect(screen.getByLabelText('Image failed to load')).toBeTruthy();
      // With no image view in the tree, nothing could have asked for the address.
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    },
  );

  it('asks the image cache for the same entry as the tile, scaled to cover the window', async () => {
    const wallpaper = await openViewer();
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({
      source: { uri: wallpaper.url, cacheKey: wallpaper.url },
      cachePolicy: 'memory-disk',
      contentFit: 'cover',
    });
    expect(screen.getByLabelText('Wallpaper')).toHaveStyle({ width: 750, height: 1334 });
  });

  // Upright phones take fractions of the window; a turned phone keeps its
  // upright sizes (its shorter side) and a desktop window those of a 480-wide
  // phone, the bar centred. The image always covers the window. Four buttons
  // (Set as wallpaper is offered) widen the bar past half of W, keeping the gap
  // three have; no control answers less than 48 square, so a low back button or
  // bar (landscape) grows round its middle.
  it.each([
    { window: [400, 800], back: { left: 12, top: 28, width: 52, height: 48 }, bar: { left: 69, width: 262, bottom: 40, height: 48 } },
    { window: [800, 400], back: { left: 12, top: 2, width: 52, height: 48 }, bar: { left: 269, width: 262, bottom: 20, height: 48 } },
    { window: [1280, 800], back: { left: 14.4, top: 28, width: 62.4, height: 48 }, bar: { left: 484, width: 312, bottom: 40, height: 48 } },
  ])('places the back button and the action bar for a $window window after a change of size', async ({ window, back, bar }) => {
    await openViewer();
    await loadImage();
    setWindow(window[0], window[1]);
    expect(screen.getByLabelText('Wallpaper')).toHaveStyle({ width: window[0], height: window[1] });
    expectCloseStyle('Back', back);
    expectCloseStyle('Wallpaper actions', bar);
  });

  it.each([
    {
      road: 'its back button once loaded',
      // The button is not drawn while the image loads, so this road has to fire the load event
      // first.
      leave: () => {
        fireEvent(screen.getByLabelText('Wallpaper'), 'load', loaded());
        fireEvent.press(screen.getByLabelText('Back'));
      },
    },
    { road: 'the system back while loading', leave: () => act(() => DeviceEventEmitter.emit('hardwareBackPress')) },
  ])('goes back by $road', async ({ leave }) => {
    await openViewer();
    leave();
    expect(screen.queryByLabelText('Wallpaper')).toBeNull();
    // The title of the screen beneath proves that the viewer was popped and did not merely lose
    // its image.
    expect(screen.getByText('NATURE')).toBeTruthy();
  });
});
