import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { WallpaperModel } from '../models/wallpaper_model';
import { renderApp } from '../testing/render_app';

// Fresh events each time: the image view decorates the one it is given.
const loaded = () => ({ nativeEvent: { cacheType: 'memory', source: { url: '', width: 1080, height: 1920, mediaType: null } } });
const failed = () => ({ nativeEvent: { error: 'HTTP 404' } });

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

const controls = ['Back', 'Share', 'Download', 'Favourite', 'Set as wallpaper'];
const shownControls = () => controls.filter((label) => screen.queryByLabelText(label) !== null);

function setWindow(width: number, height: number) {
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
    fireEvent(screen.getByLabelText('Wallpaper'), 'load', loaded());
    expect(shownControls()).toEqual(controls);
  });

  it('shows only the error icon when the image fails', async () => {
    await openViewer();
    fireEvent(screen.getByLabelText('Wallpaper'), 'error', failed());
    expect(screen.getByLabelText('Image failed to load')).toBeTruthy();
    expect(screen.queryByLabelText('Wallpaper')).toBeNull();
    expect(shownControls()).toEqual([]);
  });

  it.each(['', 'ftp://img.test/lake.jpg', 'file:///sdcard/lake.jpg', 'javascript:alert(1)'])(
    'fails at once, without asking for %p',
    async (url) => {
      await openViewer(url);
      expect(screen.getByLabelText('Image failed to load')).toBeTruthy();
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

  it('keeps the back button and the action bar at their fractional places after a rotation', async () => {
    await openViewer();
    fireEvent(screen.getByLabelText('Wallpaper'), 'load', loaded());
    setWindow(1000, 500);
    expect(screen.getByLabelText('Wallpaper')).toHaveStyle({ width: 1000, height: 500 });
    expect(screen.getByLabelText('Back')).toHaveStyle({ left: 30, top: 20, width: 130, height: 25 });
    expect(screen.getByLabelText('Wallpaper actions')).toHaveStyle({ left: 250, right: 250, bottom: 25, height: 30 });
  });

  it.each([
    {
      road: 'its back button once loaded',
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
    expect(screen.getByText('NATURE')).toBeTruthy();
  });
});
