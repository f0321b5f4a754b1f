/*
 * Checks how a category tile gets its picture in the browser, by rendering the whole
 * `CategoryWidget` against a decoder, layout and canvas that the tests control. A test renders a
 * tile, waits until its decode lands in the shared job list, answers that job, then reads the
 * caption, the canvases and the bitmap each canvas was last given. Jobs, refused addresses, the
 * box size and the record of bitmaps are shared by all the tests, so they are put back before each
 * one. The prototype patches are made once and read that shared state live.
 */
import { act } from 'react';

import { CategoryModel } from '../models/category_model';
import type { TileDecoder } from '../platform/web/tile_decoder';
import { deferred } from '../testing/deferred';
import { domRootPerTest } from '../testing/dom_root';
import { CategoryWidget } from './category_widget';

// The page's decoder, played by the test: each decode waits for the test to answer it.
interface Job {
  url: string;
  width: number;
  height: number;
  answer: ReturnType<typeof deferred<ImageBitmap>>;
  settled: boolean;
  cancelled: boolean;
}
// Jest lifts this call above the imports, so the factory cannot lean on them: it loads `deferred`
// itself and hands its own list and set out through the mocked module.
jest.mock('../platform/web/tile_decoder', () => {
  const { deferred: later } = jest.requireActual('../testing/deferred');
  const jobs: Job[] = [];
  const refused = new Set<string>();
  const decoder: TileDecoder = {
    canDecode: (url) => !refused.has(url),
    decode(url, width, height) {
      const job: Job = { url, width, height, answer: later(), settled: false, cancelled: false };
      jobs.push(job);
      return {
        result: job.answer.promise,
        // As the real one: cancelling a settled decode is nothing.
        cancel: () => {
          // Once true it stays true, and a cancel after the answer leaves it false. A cleanup that
          // runs late therefore does not pass for an aborted decode.
          job.cancelled ||= !job.settled;
        },
      };
    },
    prefetch: () => undefined,
  };
  return { tileDecoder: () => decoder, jobs, refused };
});
/**
 * These are the very objects the decoder closes over, so a test must change them in place; a new
 * array or set would go unnoticed by it.
 */
const { jobs: mockJobs, refused: mockRefused } = jest.requireMock('../platform/web/tile_decoder') as { jobs: Job[]; refused: Set<string> };
// The error icon's font; jsdom loads none.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

/**
 * The job is marked settled before it is answered, because the answer can lead to a render whose
 * cleanup calls `cancel`. Awaiting `act` lets the promise's handlers and the state updates they
 * cause finish first.
 */
async function deliver(job: Job, result: ImageBitmap | Error): Promise<void> {
  job.settled = true;
  await act(async () => (result instanceof Error ? job.answer.reject(result) : job.answer.resolve(result)));
}

// jsdom lays nothing out, observes no sizes and has no canvas: every box
// measures `layout` (the observers report it when asked to watch, and again on
// `resize()`), and a canvas's bitmap context records what it was given.
const layout = { width: 200, height: 400 };
/**
 * Three states matter: no entry for a canvas never given anything, a bitmap for one showing a
 * picture, and null for one that was released.
 */
const shownOn = new Map<HTMLCanvasElement, ImageBitmap | null>();
// Observers made by modules (react-native-web's, the widget's) outlive a test.
const observed: { callback: ResizeObserverCallback; nodes: Element[] }[] = [];

beforeAll(() => {
  // Getters rather than fixed values, so that a later change to `layout` is seen by elements that
  // already exist.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => layout.width });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => layout.height });
  HTMLElement.prototype.getBoundingClientRect = () =>
    ({ x: 0, y: 0, left: 0, top: 0, ...layout, right: layout.width, bottom: layout.height }) as DOMRect;
  globalThis.ResizeObserver = class {
    private entry: { callback: ResizeObserverCallback; nodes: Element[] };
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, nodes: [] };
      observed.push(this.entry);
    }
    observe(node: Element) {
      this.entry.nodes.push(node);
      // Reported on a later turn, not from inside `observe`, so the caller finishes its setup
      // first, as with a browser's observer.
      setTimeout(() => report(this.entry, node), 0);
    }
    unobserve() {}
    disconnect() {}
  };
  // Each call gives a new context object, but all write to the canvas's one map entry, so the null
  // handed over on release replaces the bitmap shown earlier.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string) {
    if (type !== 'bitmaprenderer') return null;
    return { transferFromImageBitmap: (bitmap: ImageBitmap | null) => shownOn.set(this, bitmap) };
  } as unknown as HTMLCanvasElement['getContext'];
  // Makes CSS and device pixels differ: a 200×400 box must ask for a 400×800 decode.
  window.devicePixelRatio = 2;
});

function report(entry: { callback: ResizeObserverCallback }, node: Element): void {
  const contentRect = { width: layout.width, height: layout.height } as DOMRectReadOnly;
  entry.callback([{ target: node, contentRect } as ResizeObserverEntry], {} as ResizeObserver);
}

async function resize(width: number, height: number): Promise<void> {
  layout.width = width;
  layout.height = height;
  await act(async () => {
    // Nodes are never dropped from the lists, since `unobserve` does nothing here; the
    // `isConnected` check skips those of removed tiles and earlier tests.
    for (const entry of observed) for (const node of entry.nodes) if (node.isConnected) report(entry, node);
  });
}

const dom = domRootPerTest();
beforeEach(() => {
  mockJobs.length = 0;
  mockRefused.clear();
  shownOn.clear();
  layout.width = 200;
  layout.height = 400;
});

const tile = (url: string) => <CategoryWidget category={new CategoryModel('nature', 'Green places', url)} />;
/**
 * A second call in the same test updates the mounted tile instead of making another, which is how
 * a recycled cell is played.
 */
const show = (url: string) => act(() => dom.root().render(tile(url)));
const bitmap = (width: number, height: number) => ({ width, height, close: jest.fn() }) as unknown as ImageBitmap;

/**
 * Polls up to 500 times, 10 ms apart, each wait inside `act` so that timers and renders get
 * through. The last check turns a silent timeout into an error naming what never came.
 */
async function until(what: string, check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  if (!check()) throw new Error(`Timed out waiting until ${what}`);
}

const canvases = () => [...dom.container().querySelectorAll('canvas')];
const images = () => [...dom.container().querySelectorAll('img')];
const captionShown = () => dom.container().textContent?.includes('GREEN PLACES') ?? false;
const errorIconShown = () => dom.container().querySelector('[aria-label="Image failed to load"]') !== null;

/** Shows a tile of `url` and answers its first decode with a 400×800 bitmap, which it gives back. */
async function showDecoded(url: string): Promise<ImageBitmap> {
  await show(url);
  await until('a decode is asked for', () => mockJobs.length === 1);
  const first = bitmap(400, 800);
  await deliver(mockJobs[0], first);
  await until('the caption shows', captionShown);
  return first;
}

describe('TileImage on the web', () => {
  it('decodes at the tile’s device pixels and shows the bitmap once it arrives, with no <img>', async () => {
    await show('http://img.test/a.jpg');
    await until('a decode is asked for', () => mockJobs.length === 1);
    // The 200×400 box times the pixel ratio of 2.
    expect(mockJobs[0]).toMatchObject({ url: 'http://img.test/a.jpg', width: 400, height: 800 });
    expect(captionShown()).toBe(false);
    expect(canvases()).toHaveLength(1);
    expect(canvases()[0].width).toBe(0);

    const small = bitmap(400, 800);
    await deliver(mockJobs[0], small);
    await until('the caption shows', captionShown);
    const [canvas] = canvases();
    expect(shownOn.get(canvas)).toBe(small);
    expect([canvas.width, canvas.height]).toEqual([400, 800]);
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(images()).toEqual([]);
    expect(errorIconShown()).toBe(false);
  });

  it('decodes again when the tile changes size, keeping the picture meanwhile', async () => {
    const first = await showDecoded('http://img.test/a.jpg');

    await resize(150, 300);
    await until('a second decode is asked for', () => mockJobs.length === 2);
    expect(mockJobs[1]).toMatchObject({ width: 300, height: 600 });
    // The canvas is keyed by address, not by size, so the resize keeps the element and its first
    // bitmap until the second decode is answered.
    expect(shownOn.get(canvases()[0])).toBe(first);
    expect(captionShown()).toBe(true);
  });

  it('keeps its picture while its screen is hidden, and decodes nothing more when it shows again', async () => {
    const first = await showDecoded('http://img.test/a.jpg');

    // The next screen pushed over this one hides it: every box measures nothing.
    await resize(0, 0);
    expect(shownOn.get(canvases()[0])).toBe(first);
    await resize(200, 400);
    // The empty box is ignored, and the return to 200×400 gives the 400×800 already held in state,
    // so the decode effect does not run again.
    expect(mockJobs).toHaveLength(1);
    expect(shownOn.get(canvases()[0])).toBe(first);
    expect(captionShown()).toBe(true);
  });

  describe.each([
    { outcome: 'load', shown: captionShown },
    { outcome: 'error', shown: errorIconShown },
  ] as const)('when the worker cannot deliver, the plain image decides: $outcome', ({ outcome, shown }) => {
    it('after a failed decode', async () => {
      await show('http://img.test/plain.jpg');
      await until('a decode is asked for', () => mockJobs.length === 1);
      await deliver(mockJobs[0], new Error('CORS refused'));
      await until('an <img> takes over', () => images().length === 1);
      expect(canvases()).toEqual([]);
      expect(images()[0].getAttribute('src')).toBe('http://img.test/plain.jpg');
      // A failed decode alone settles nothing: neither caption nor error icon may show before the
      // image's own event.
      expect(captionShown() || errorIconShown()).toBe(false);
      await act(async () => images()[0].dispatchEvent(new Event(outcome)));
      await until(`the ${outcome} appearance`, shown);
    });

    it('for an origin the decoder already gave up on, without asking it', async () => {
      mockRefused.add('http://img.test/plain.jpg');
      await show('http://img.test/plain.jpg');
      await until('the <img> is there', () => images().length === 1);
      await act(async () => images()[0].dispatchEvent(new Event(outcome)));
      await until(`the ${outcome} appearance`, shown);
      expect(mockJobs).toEqual([]);
    });
  });

  it('cancels the old decode when a recycled tile gets another address, and starts blank', async () => {
    await showDecoded('http://img.test/a.jpg');
    const old = canvases()[0];

    await show('http://img.test/b.jpg');
    await until('the next decode is asked for', () => mockJobs.length === 2);
    expect(mockJobs[1].url).toBe('http://img.test/b.jpg');
    expect(captionShown()).toBe(false);
    // The old picture is freed with its element, the new one starts empty.
    expect(old.isConnected).toBe(false);
    expect(shownOn.get(old)).toBeNull();
    expect(canvases()[0].width).toBe(0);

    await show('http://img.test/c.jpg');
    await until('the third decode is asked for', () => mockJobs.length === 3);
    // The first job had been answered before its address changed, so its cancel counts for
    // nothing; the second was still waiting when the third address came; the third is still
    // wanted.
    expect(mockJobs.map((job) => job.cancelled)).toEqual([false, true, false]);
  });

  it('on unmount cancels a decode in flight and frees a shown bitmap', async () => {
    await act(() =>
      dom.root().render(
        <>
          {tile('http://img.test/shown.jpg')}
          {tile('http://img.test/pending.jpg')}
        </>,
      ),
    );
    await until('both decodes are asked for', () => mockJobs.length === 2);
    const shownJob = mockJobs.find((job) => job.url.endsWith('shown.jpg'))!;
    await deliver(shownJob, bitmap(400, 800));
    await until('one caption shows', captionShown);
    // Picked out by its bitmap, as the pending tile's canvas has none, and held before the unmount
    // because it cannot be queried from the page afterwards.
    const shownCanvas = canvases().find((canvas) => shownOn.get(canvas))!;

    act(() => dom.root().render(<></>));
    expect(mockJobs.find((job) => job.url.endsWith('pending.jpg'))!.cancelled).toBe(true);
    expect(shownOn.get(shownCanvas)).toBeNull();
    expect([shownCanvas.width, shownCanvas.height]).toEqual([0, 0]);
  });
});
