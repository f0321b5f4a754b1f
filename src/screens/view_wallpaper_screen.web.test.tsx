/*
 * Checks how the wallpaper viewer loads its picture in a browser DOM, where an anonymous CORS
 * request comes first and a plain image request is the fallback. The screen is rendered alone,
 * with a stub in place of the navigator, and the tests fire load and error events on the img
 * element by hand. A mocked tile decoder decides whether the first request is worth making.
 * Whether the controls or the error icon appear tells which phase the viewer has reached.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, type ContextType } from 'react';

import { buildCubits } from '../main';
import { AppProviders } from '../testing/app_providers';
import { WallpaperModel } from '../models/wallpaper_model';
import type { TileDecoder } from '../platform/web/tile_decoder';
import type { ScreenProps } from '../routes';
import { domRootPerTest } from '../testing/dom_root';
import { fakePorts } from '../testing/fake_ports';
import { ViewWallpaperScreen } from './view_wallpaper_screen';

// The page's tile decoder, as far as the viewer asks it: which hosts it fetches from.
jest.mock('../platform/web/tile_decoder', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports, where this file's
  // own constants are not yet set. It is exported so the tests can reach it.
  const refused = new Set<string>();
  const decoder: Pick<TileDecoder, 'canDecode'> = { canDecode: (url) => !refused.has(url) };
  return { tileDecoder: () => decoder, refused };
});
/**
 * requireMock returns the same module object the viewer imports, so adding to this set changes
 * what its decoder answers.
 */
const { refused: mockRefused } = jest.requireMock('../platform/web/tile_decoder') as { refused: Set<string> };
// The icons' fonts; jsdom loads none.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

const URL_ = 'http://img.test/lake.jpg';

const dom = domRootPerTest();
// The set lives as long as the module, so a refusal left by one test would send the next straight
// to the plain view.
beforeEach(() => mockRefused.clear());

async function openViewer(): Promise<void> {
  const ports = fakePorts();
  const wallpaper = new WallpaperModel('A lake', 'Lake', URL_, 'nature');
  // Just enough navigation for the screen and its widgets: it claims to be focused, and
  // addListener returns an unsubscribe function that does nothing. The same object serves as prop
  // and as context.
  const navigation = { goBack: jest.fn(), push: jest.fn(), isFocused: () => true, addListener: () => () => undefined };
  const props = { navigation, route: { params: { wallpaper } } } as unknown as ScreenProps<'ViewWallpaperScreen'>;
  // The async act also lets promises that settle during mounting run before the tests look at the
  // page.
  await act(async () =>
    dom.root().render(
      <AppProviders ports={ports} cubits={() => buildCubits(ports.backend)}>
        <NavigationContext.Provider value={navigation as unknown as ContextType<typeof NavigationContext>}>
          <ViewWallpaperScreen {...props} />
        </NavigationContext.Provider>
      </AppProviders>,
    ),
  );
}

const pictures = () => [...dom.container().querySelectorAll<HTMLImageElement>('img[alt="Wallpaper"]')];
/**
 * Insists on exactly one picture, so an old view left beside its replacement fails the test. Call
 * it again after an error, since the element may have been replaced.
 */
const picture = () => {
  const shown = pictures();
  expect(shown).toHaveLength(1);
  return shown[0];
};
/**
 * One button answers for the whole bar, because the screen renders the back button and the actions
 * together.
 */
const controlsShown = () => dom.container().querySelector('[aria-label="Download"]') !== null;
const errorIconShown = () => dom.container().querySelector('[aria-label="Image failed to load"]') !== null;
/**
 * These events do not bubble, so they are dispatched on the img itself, where React listens for
 * them.
 */
const fire = (img: HTMLImageElement, event: 'load' | 'error') => act(async () => void img.dispatchEvent(new Event(event)));

describe('the viewer’s picture in the browser', () => {
  it('is asked for as the tile decoder asked (anonymous CORS), and the controls come once it loads', async () => {
    await openViewer();
    const img = picture();
    expect(img.getAttribute('src')).toBe(URL_);
    expect(img.getAttribute('crossorigin')).toBe('anonymous');
    expect(img.style.objectFit).toBe('cover');
    expect(controlsShown()).toBe(false);
    await fire(img, 'load');
    expect(controlsShown()).toBe(true);
    expect(errorIconShown()).toBe(false);
  });

  // Each outcome runs through both roads to the plain view, giving four tests. The last request
  // has the final word: load brings the controls, error the icon.
  describe.each([
    { outcome: 'load', controls: true, errorIcon: false },
    { outcome: 'error', controls: false, errorIcon: true },
  ] as const)('the plain image view decides ($outcome)', ({ outcome, controls, errorIcon }) => {
    it('when the anonymous request fails (a host without CORS)', async () => {
      await openViewer();
      // This first error only ends the anonymous attempt and must not be reported as a failed
      // image.
      await fire(picture(), 'error');
      // Not failed yet: the plain view asks again, with credentials and no CORS.
      const plain = picture();
      expect(plain.getAttribute('src')).toBe(URL_);
      expect(plain.hasAttribute('crossorigin')).toBe(false);
      expect(errorIconShown()).toBe(false);
      expect(controlsShown()).toBe(false);
      await fire(plain, outcome);
      expect(controlsShown()).toBe(controls);
      expect(errorIconShown()).toBe(errorIcon);
    });

    it('at once for a host the tile decoder gave up on', async () => {
      // Has to come before the viewer opens, so that its very first picture is already the plain
      // one and no error event is needed to get there.
      mockRefused.add(URL_);
      await openViewer();
      const plain = picture();
      expect(plain.hasAttribute('crossorigin')).toBe(false);
      await fire(plain, outcome);
      expect(controlsShown()).toBe(controls);
      expect(errorIconShown()).toBe(errorIcon);
    });
  });
});
