import { tileDecoderWorker, type TileDecoderCommand, type TileDecoderReply } from './tile_decoder_worker';

// A browser draws an <img> from its full-size decode, whatever size it is
// shown at: a grid of 1080×1920 wallpapers holds about 8 MB of pixels per
// tile, and each raster of a new tile waits for such a decode. The worker
// fetches and decodes the picture and hands back a bitmap of the tile's size,
// so the page keeps only that, and neither decode nor resize runs on the
// page's own thread.

/** One tile's decode. `result` never settles once `cancel` has been called. */
export interface TileDecode {
  result: Promise<ImageBitmap>;
  cancel(): void;
}

export interface TileDecoder {
  /**
   * Whether `url` is worth sending to the worker. False when the browser has
   * no worker decode, or when a fetch from that origin has already failed
   * (most often a host that sends no CORS headers): those tiles go straight to
   * a plain image view, which needs no CORS.
   */
  canDecode(url: string): boolean;
  /** A bitmap of `width`×`height` device pixels covering the box; rejects when the worker cannot deliver one. */
  decode(url: string, width: number, height: number): TileDecode;
  /**
   * Starts downloading pictures that tiles are about to ask for, while the
   * page is still busy making those tiles. Each download serves the first
   * decode of its address.
   */
  prefetch(urls: readonly string[]): void;
}

/** What the decoder needs of a Worker; tests pass one that runs the worker's function in-process. */
export interface TileWorker {
  onmessage: ((event: MessageEvent<TileDecoderReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(command: TileDecoderCommand): void;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

interface Waiting {
  url: string;
  resolve(bitmap: ImageBitmap): void;
  reject(error: Error): void;
}

/** A decoder on the worker `startWorker` makes at once; with none, every tile goes to the plain image view. */
export function createTileDecoder(startWorker: () => TileWorker | null): TileDecoder {
  let worker: TileWorker | null;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  const refusedOrigins = new Set<string>();

  function onReply(reply: TileDecoderReply): void {
    const job = waiting.get(reply.id);
    if (!job) {
      // Cancelled while the worker was at it.
      if ('bitmap' in reply) reply.bitmap.close();
      return;
    }
    waiting.delete(reply.id);
    if ('bitmap' in reply) {
      job.resolve(reply.bitmap);
      return;
    }
    const origin = originOf(job.url);
    if (reply.failure === 'fetch' && origin) refusedOrigins.add(origin);
    job.reject(new Error(`The tile decoder could not decode ${job.url} (${reply.failure})`));
  }

  function onBroken(): void {
    worker = null;
    for (const job of waiting.values()) job.reject(new Error('The tile decoder stopped'));
    waiting.clear();
  }

  try {
    worker = startWorker();
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = ({ data }) => onReply(data);
    worker.onerror = onBroken;
  }

  function canDecode(url: string): boolean {
    const origin = originOf(url);
    return worker !== null && origin !== null && !refusedOrigins.has(origin);
  }

  return {
    canDecode,
    decode(url, width, height) {
      const id = nextId;
      nextId += 1;
      const result = new Promise<ImageBitmap>((resolve, reject) => {
        if (!worker) {
          reject(new Error('No tile decoder'));
          return;
        }
        waiting.set(id, { url, resolve, reject });
        worker.postMessage({ id, url, width, height });
      });
      return {
        result,
        cancel() {
          if (waiting.delete(id)) worker?.postMessage({ id, cancel: true });
        },
      };
    },
    prefetch(urls) {
      const wanted = urls.filter(canDecode);
      if (wanted.length > 0) worker?.postMessage({ prefetch: wanted });
    },
  };
}

/** A Worker running `tileDecoderWorker`, or null where the browser lacks what it needs. */
function startPageWorker(): TileWorker | null {
  if (typeof Worker === 'undefined' || typeof createImageBitmap === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const source = new Blob([`(${tileDecoderWorker.toString()})(self);`], { type: 'text/javascript' });
  return new Worker(URL.createObjectURL(source));
}

let pageDecoder: TileDecoder | null = null;

/** The page's one tile decoder, its worker started with it. */
export function tileDecoder(): TileDecoder {
  pageDecoder ??= createTileDecoder(startPageWorker);
  return pageDecoder;
}
