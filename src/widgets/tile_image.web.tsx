import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';

import { tileDecoder } from '../platform/web/tile_decoder';
import { CachedTileImage, type TileImageProps } from './cached_image';
import { useDecoderFallback } from './use_decoder_fallback';

/** Hands `bitmap` to `canvas`, which then owns it; false when the canvas cannot take it. */
function show(canvas: HTMLCanvasElement, bitmap: ImageBitmap): boolean {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('bitmaprenderer');
  if (!context) return false;
  context.transferFromImageBitmap(bitmap);
  return true;
}

/** Frees the canvas's bitmap now rather than when the element is collected. */
function release(canvas: HTMLCanvasElement): void {
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  canvas.width = 0;
  canvas.height = 0;
}

interface Pixels {
  width: number;
  height: number;
}

const devicePixels = ({ width, height }: { width: number; height: number }): Pixels => ({
  width: Math.round(width * devicePixelRatio),
  height: Math.round(height * devicePixelRatio),
});

// One observer for every tile. It reports an element's box right after the
// layout that gives it one, in the frame it is first drawn in.
const sizeListeners = new Map<Element, (pixels: Pixels) => void>();
let sizes: ResizeObserver | null = null;

/** Calls `listener` with the element's size in device pixels as it changes, until the returned stop. */
function watchPixels(element: Element, listener: (pixels: Pixels) => void): () => void {
  sizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) sizeListeners.get(entry.target)?.(devicePixels(entry.contentRect));
  });
  sizeListeners.set(element, listener);
  sizes.observe(element);
  return () => {
    sizeListeners.delete(element);
    sizes?.unobserve(element);
  };
}

/** Starts the tile decoder now: its worker takes tens of milliseconds to boot, which the first tile should not wait for. */
export function prepareTileImages(): void {
  tileDecoder();
}

/**
 * Starts the downloads of a grid's first pictures from the grid's own render,
 * once its list is known: they come in while the page is still making the
 * tiles that ask for them, instead of after.
 */
export function usePrefetchedTiles(urls: readonly string[]): void {
  useMemo(() => urls.length > 0 && tileDecoder().prefetch(urls), [urls]);
}

/**
 * A tile's picture in the browser: a canvas holding a bitmap of the tile's
 * own device pixels, decoded in a worker (`tile_decoder.ts` says why). When
 * the worker cannot deliver one (no CORS, a failed request, an answer that is
 * no picture) the tile falls back to the plain cached image view, which then
 * decides between shown and failed exactly as before.
 */
export function TileImage({ url, borderRadius, onLoad, onError }: TileImageProps) {
  const decoder = tileDecoder();
  const { plain, fallBack } = useDecoderFallback(url);
  const [{ width, height }, setPixels] = useState<Pixels>({ width: 0, height: 0 });
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const sized = useRef(false);

  // A new element per address (a recycled cell must not show the last one's picture), freed as it goes.
  const attach = useCallback((element: HTMLCanvasElement | null) => {
    canvas.current = element;
    if (!element) return undefined;
    const update = (pixels: Pixels) => {
      // A box of no size is one whose screen went under the next one: it
      // keeps its bitmap, so neither leaving nor coming back costs a render
      // or a decode.
      if (pixels.width < 1 || pixels.height < 1) return;
      sized.current = true;
      setPixels((old) => (old.width === pixels.width && old.height === pixels.height ? old : pixels));
    };
    // The first canvas measures itself at once, so its decode is asked for in
    // this commit; the next ones (a recycled cell) know their size already.
    if (!sized.current) update(devicePixels(element.getBoundingClientRect()));
    const stop = watchPixels(element, update);
    return () => {
      stop();
      if (canvas.current === element) canvas.current = null;
      release(element);
    };
  }, []);

  useEffect(() => {
    if (plain || width < 1 || height < 1) return undefined;
    const job = decoder.decode(url, width, height);
    job.result.then((bitmap) => {
      if (canvas.current && show(canvas.current, bitmap)) {
        onLoad();
        return;
      }
      bitmap.close();
      fallBack();
    }, fallBack);
    return job.cancel;
  }, [decoder, url, width, height, plain, onLoad, fallBack]);

  return plain ? (
    <CachedTileImage url={url} borderRadius={borderRadius} onLoad={onLoad} onError={onError} />
  ) : (
    <canvas key={url} ref={attach} width={0} height={0} aria-hidden style={{ ...canvasStyle, borderRadius }} />
  );
}

// Cover, as the plain view draws it, while a new size's bitmap is on its way.
const canvasStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  objectFit: 'cover',
};
