// The tile decoder's worker. The function runs from its own source text in a
// Worker, so it must not use anything from outside its body, and the types
// below are all it shares with the page.

export interface TileDecodeRequest {
  id: number;
  url: string;
  /** Device pixels of the box the picture covers. */
  width: number;
  height: number;
}

/** Pictures a decode will soon ask for: their downloads start now. */
export interface TilePrefetch {
  prefetch: readonly string[];
}

export type TileDecoderCommand = TileDecodeRequest | { id: number; cancel: true } | TilePrefetch;

/**
 * `fetch`: the request itself failed (network, or CORS refused it), which an
 * `<img>` may still get past; `image`: an answer that is not a picture this
 * worker can decode (a status other than 2xx, an HTML page, a broken file).
 */
export type TileDecodeFailure = 'fetch' | 'image';

export type TileDecoderReply = { id: number; bitmap: ImageBitmap } | { id: number; failure: TileDecodeFailure };

/** What the function needs of the worker's global scope. */
export interface TileDecoderScope {
  onmessage: ((event: { data: TileDecoderCommand }) => void) | null;
  postMessage(reply: TileDecoderReply, transfer?: Transferable[]): void;
  fetch: typeof fetch;
  createImageBitmap: typeof createImageBitmap;
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * Decodes each asked picture to a bitmap of the box's size, centred and
 * cropped to cover it as `contentFit: cover` does (never enlarged past the
 * picture's own pixels), and posts the bitmap back. The full-size decode
 * lives only in here, and only until its crop is made.
 *
 * A prefetched picture's download serves the first decode of that address; one
 * that no decode asks for within half a minute is let go.
 */
export function tileDecoderWorker(scope: TileDecoderScope): void {
  const PREFETCH_KEEP_MS = 30_000;
  const running = new Map<number, AbortController>();
  const early = new Map<string, Promise<Blob>>();
  const failed = (failure: TileDecodeFailure) => Object.assign(new Error(failure), { failure });

  async function download(url: string, signal: AbortSignal): Promise<Blob> {
    let response: Response;
    try {
      response = await scope.fetch(url, { signal });
    } catch {
      throw failed('fetch');
    }
    if (!response.ok) throw failed('image');
    try {
      return await response.blob();
    } catch {
      throw failed('fetch');
    }
  }

  function prefetch(url: string): void {
    if (early.has(url)) return;
    const pending = download(url, new AbortController().signal);
    // Its failure, if any, is the first decode's to report.
    pending.catch(() => undefined);
    early.set(url, pending);
    scope.setTimeout(() => {
      if (early.get(url) === pending) early.delete(url);
    }, PREFETCH_KEEP_MS);
  }

  function downloadOnce(url: string, signal: AbortSignal): Promise<Blob> {
    const pending = early.get(url);
    if (!pending) return download(url, signal);
    early.delete(url);
    return pending;
  }

  async function decode({ url, width, height }: TileDecodeRequest, signal: AbortSignal): Promise<ImageBitmap> {
    const blob = await downloadOnce(url, signal);
    if (signal.aborted) throw failed('image');
    let full: ImageBitmap;
    try {
      full = await scope.createImageBitmap(blob);
    } catch {
      throw failed('image');
    }
    try {
      if (signal.aborted) throw failed('image');
      const cover = Math.max(width / full.width, height / full.height);
      const cropWidth = Math.min(full.width, width / cover);
      const cropHeight = Math.min(full.height, height / cover);
      const shrink = Math.min(1, cover);
      return await scope.createImageBitmap(full, (full.width - cropWidth) / 2, (full.height - cropHeight) / 2, cropWidth, cropHeight, {
        resizeWidth: Math.max(1, Math.round(cropWidth * shrink)),
        resizeHeight: Math.max(1, Math.round(cropHeight * shrink)),
        resizeQuality: 'high',
      });
    } catch {
      throw failed('image');
    } finally {
      full.close();
    }
  }

  scope.onmessage = ({ data }) => {
    if ('prefetch' in data) {
      for (const url of data.prefetch) prefetch(url);
      return;
    }
    if ('cancel' in data) {
      running.get(data.id)?.abort();
      running.delete(data.id);
      return;
    }
    const controller = new AbortController();
    running.set(data.id, controller);
    decode(data, controller.signal).then(
      (bitmap) => {
        running.delete(data.id);
        if (controller.signal.aborted) bitmap.close();
        else scope.postMessage({ id: data.id, bitmap }, [bitmap]);
      },
      (error: { failure?: TileDecodeFailure }) => {
        running.delete(data.id);
        if (!controller.signal.aborted) scope.postMessage({ id: data.id, failure: error.failure ?? 'image' });
      },
    );
  };
}
