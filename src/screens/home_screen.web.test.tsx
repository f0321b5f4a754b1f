import { NavigationContext } from '@react-navigation/native';
import { act, type ContextType } from 'react';

import { buildCubits } from '../main';
import { AppProviders } from '../testing/app_providers';
import type { DbValue } from '../platform/backend/backend';
import type { TileDecoder } from '../platform/web/tile_decoder';
import { domRootPerTest } from '../testing/dom_root';
import { fakeBackend } from '../testing/fake_backend';
import { fakePorts } from '../testing/fake_ports';
import { HomeScreen } from './home_screen';

// The page's tile decoder: what it was asked to download ahead of the tiles,
// and which tiles asked for a decode, in order.
jest.mock('../platform/web/tile_decoder', () => {
  const asked: string[] = [];
  const decoder: TileDecoder = {
    canDecode: () => true,
    decode: (url) => {
      asked.push(`decode ${url}`);
      return { result: new Promise<ImageBitmap>(() => undefined), cancel: () => undefined };
    },
    prefetch: (urls) => void asked.push(`prefetch ${urls.join(' ')}`),
  };
  return { tileDecoder: () => decoder, asked };
});
const { asked: mockAsked } = jest.requireMock('../platform/web/tile_decoder') as { asked: string[] };
// The icons' fonts; jsdom loads none.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

const dom = domRootPerTest();

// A 412 × 915 phone: two columns of square cells, five rows on the first
// screen. jsdom lays nothing out and draws nothing: every box measures as a
// tile, no size ever changes, and a canvas has no context.
beforeAll(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: () => 412 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, get: () => 915 });
  window.dispatchEvent(new Event('resize'));
  HTMLElement.prototype.getBoundingClientRect = () =>
    ({ x: 0, y: 0, left: 0, top: 0, width: 180, height: 180, right: 180, bottom: 180 }) as DOMRect;
  HTMLCanvasElement.prototype.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
beforeEach(() => mockAsked.splice(0));

const thumbnail = (n: number) => `http://img.test/c${String(n).padStart(2, '0')}.jpg`;

function catalogue(count: number): DbValue {
  const categories: { [key: string]: DbValue } = {};
  for (let n = 0; n < count; n += 1) categories[`c${String(n).padStart(2, '0')}`] = { desc: `Category ${n}`, thumbnail: thumbnail(n) };
  return { categories };
}

async function showHome(count: number) {
  const ports = fakePorts({ backend: fakeBackend(catalogue(count)) });
  const release = (ports.backend.database as ReturnType<typeof fakeBackend>['database']).hold(['categories']);
  const navigation = { push: jest.fn(), isFocused: () => true, addListener: () => () => undefined };
  await act(async () =>
    dom.root().render(
      <AppProviders ports={ports} cubits={() => buildCubits(ports.backend)}>
        <NavigationContext.Provider value={navigation as unknown as ContextType<typeof NavigationContext>}>
          <HomeScreen />
        </NavigationContext.Provider>
      </AppProviders>,
    ),
  );
  return { release: () => act(async () => release()) };
}

describe('the home grid in the browser', () => {
  it.each([
    { name: 'a catalogue longer than the screen: its first ten', count: 14, first: 10 },
    { name: 'a catalogue shorter than the screen: all of it', count: 3, first: 3 },
  ])('downloads the first screenful of thumbnails once the list comes, before any tile asks: $name', async ({ count, first }) => {
    const { release } = await showHome(count);
    expect(mockAsked).toEqual([]);
    await release();
    const prefetch = `prefetch ${Array.from({ length: first }, (_, n) => thumbnail(n)).join(' ')}`;
    // Said once for the list, whatever renders follow, and before the tiles ask for their pictures.
    expect(mockAsked.filter((line) => line.startsWith('prefetch'))).toEqual([prefetch]);
    expect(mockAsked[0]).toBe(prefetch);
    expect(mockAsked).toContain(`decode ${thumbnail(0)}`);
  });
});
