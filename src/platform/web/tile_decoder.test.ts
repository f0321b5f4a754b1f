/*
 * Checks how the page's tile decoder and its worker together turn an image address into a bitmap
 * cropped for a tile. `inProcessWorker` joins the two sides by microtask messages, and `browser`
 * plays the network, the image decoder and the timers from a table of answers, recording what the
 * worker asked for. A decode passes from the page to the worker, through fetch, full decode and
 * crop, and back as a reply. The tests follow that path when it succeeds, fails, is cancelled at
 * different moments, starts early through a prefetch, or has no worker at all.
 */
import { deferred } from '../../testing/deferred';
import { createTileDecoder, type TileWorker } from './tile_decoder';
import { tileDecoderWorker, type TileDecoderCommand, type TileDecoderReply, type TileDecoderScope } from './tile_decoder_worker';

// The page's decoder against the worker's own function, run in-process: each
// message crosses in a microtask, as between threads. The network and the
// browser's decoder are played by the tables below.

class FakeBitmap {
  /**
   * Real bitmaps hold memory until closed, so this flag is how the tests see that nobody's bitmap
   * is left open.
   */
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close() {
    this.closed = true;
  }
}

/**
 * What the network or decoder does for one address: a decodable picture, an HTTP status, a body
 * that will not decode, a request that rejects, or one that stays open until aborted.
 */
type Answer =
  { picture: { width: number; height: number } } | { status: number } | { notAPicture: true } | { refused: true } | { silent: true };

/**
 * One crop request: the source rectangle in the full picture's pixels, the full decode it was cut
 * from and the scaled result, so both bitmaps can be checked for closing.
 */
interface Crop {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  full: FakeBitmap;
  result: FakeBitmap;
}

function browser(answers: Record<string, Answer>) {
  const signals: Record<string, AbortSignal> = {};
  const requests: string[] = [];
  const crops: Crop[] = [];
  const decodes: Answer[] = [];
  const timers: { run(): void; ms: number }[] = [];
  // While this is null, waiting on it costs one microtask only; a test sets a promise to stop the
  // worker between the full decode and the finished crop.
  let cropGate: Promise<void> | null = null;
  const fetch = (url: string, init: { signal: AbortSignal }) => {
    signals[url] = init.signal;
    requests.push(url);
    // The table must list every address a test lets the worker fetch: for a missing one, the `in`
    // checks below would throw on undefined.
    const answer = answers[url];
    if ('refused' in answer) return Promise.reject(new TypeError('Failed to fetch'));
    if ('silent' in answer) {
      // Settles only through the abort signal, as a server that never answers would, so the test
      // can tell a passed-on cancel from a dropped one.
      return new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    const status = 'status' in answer ? answer.status : 200;
    // The fake blob carries its table entry along, which is how `createImageBitmap` later knows
    // the picture's size or that it must fail.
    return Promise.resolve({ ok: status >= 200 && status < 300, status, blob: () => Promise.resolve({ answer }) });
  };
  // Plays both uses the worker makes of this call. A blob gives the full-size decode; a
  // `FakeBitmap` as source means the crop, whose size comes from the resize options.
  const createImageBitmap = async (
    source: { answer?: Answer } | FakeBitmap,
    sx = 0,
    sy = 0,
    sw = 0,
    sh = 0,
    options: ImageBitmapOptions = {},
  ) => {
    if (source instanceof FakeBitmap) {
      await cropGate;
      const result = new FakeBitmap(options.resizeWidth!, options.resizeHeight!);
      crops.push({ sx, sy, sw, sh, full: source, result });
      return result;
    }
    // Noted before the outcome is known, so failed decodes count too and an empty list means that
    // none was begun.
    if (source.answer) decodes.push(source.answer);
    if (source.answer && 'picture' in source.answer) return new FakeBitmap(source.answer.picture.width, source.answer.picture.height);
    throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
  };
  // Timers are only collected. None fires by itself, so time passes for the worker just when a
  // test calls `advance`.
  const setTimeout = (run: () => void, ms: number) => timers.push({ run, ms });
  return {
    signals,
    requests,
    crops,
    decodes,
    /** Runs the worker's timers that are due `ms` after they were set. */
    advance(ms: number) {
      // Compares each timer's full delay with `ms`, and calls do not add up: `advance(29_999)`
      // leaves a 30,000 ms timer in place, and `advance(30_000)` runs it. `filter` makes a copy,
      // so removing entries inside the loop skips none.
      for (const timer of timers.filter((t) => t.ms <= ms)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
    holdCrops(gate: Promise<void>) {
      cropGate = gate;
    },
    scope: { fetch, createImageBitmap, setTimeout } as unknown as WorkerParts,
  };
}

type WorkerParts = Pick<TileDecoderScope, 'fetch' | 'createImageBitmap' | 'setTimeout'>;

/**
 * Builds the two ends of the channel. Each refers to the other, which works because the references
 * are followed only when a message is delivered, after both exist.
 */
function inProcessWorker(parts: WorkerParts): TileWorker {
  const page: TileWorker = {
    onmessage: null,
    onerror: null,
    // `onmessage` is looked up on delivery, not on posting, so the receiving side may set its
    // handler after the channel is made.
    postMessage: (command: TileDecoderCommand) => queueMicrotask(() => scope.onmessage?.({ data: command })),
  };
  const scope: TileDecoderScope = {
    ...parts,
    onmessage: null,
    postMessage: (reply: TileDecoderReply) => queueMicrotask(() => page.onmessage?.({ data: reply } as MessageEvent<TileDecoderReply>)),
  };
  tileDecoderWorker(scope);
  return page;
}

/**
 * Lets a test assert that a promise stays open. `setImmediate` runs after the queued microtasks,
 * so `pending` wins only if the promise is still unsettled when they are done. It also serves as a
 * way to let all messages arrive.
 */
const settled = <T>(promise: Promise<T>) =>
  Promise.race([
    promise.then(
      () => 'resolved',
      () => 'rejected',
    ),
    // The fakes use no timers: once the microtasks have run out, every message and step in flight is done.
    new Promise((resolve) => setImmediate(() => resolve('pending'))),
  ]);

describe('tile decoder', () => {
  // For 1080 × 1920 and a 412 × 818 box the picture is the wider shape, so the full height is kept
  // and the width cut to 1920 × 412 / 818 ≈ 967, starting about 56 px in. For 100 × 150 and a 206
  // × 409 box the crop is about 75.55 × 150; it is not scaled up, and the output width rounds to
  // 76.
  it.each([
    { name: 'a demo wallpaper, at twice the pixels', picture: { width: 1080, height: 1920 }, box: [412, 818], out: [412, 818] },
    { name: 'an 8,000 px square', picture: { width: 8000, height: 8000 }, box: [206, 409], out: [206, 409] },
    { name: 'a landscape picture', picture: { width: 1920, height: 1080 }, box: [206, 409], out: [206, 409] },
    { name: 'a picture smaller than the box, never enlarged', picture: { width: 100, height: 150 }, box: [206, 409], out: [76, 150] },
  ])('crops to cover the box, centred: $name', async ({ picture, box, out }) => {
    const net = browser({ 'http://img.test/p.jpg': { picture } });
    const decoder = createTileDecoder(() => inProcessWorker(net.scope));
    const bitmap = (await decoder.decode('http://img.test/p.jpg', box[0], box[1]).result) as unknown as FakeBitmap;
    expect([bitmap.width, bitmap.height]).toEqual(out);
    const [crop] = net.crops;
    expect(crop.result).toBe(bitmap);
    // The crop has the box's shape, spans the picture along one side and is centred along the other.
    expect(crop.sw / crop.sh).toBeCloseTo(box[0] / box[1], 6);
    // Exact equality on purpose: the side that spans the picture must be its full size, not a
    // computed value that is nearly so.
    expect(crop.sw === picture.width || crop.sh === picture.height).toBe(true);
    expect(crop.sx).toBeCloseTo((picture.width - crop.sw) / 2, 6);
    expect(crop.sy).toBeCloseTo((picture.height - crop.sh) / 2, 6);
    // The full-size decode is gone once the crop is made.
    expect(crop.full.closed).toBe(true);
  });

  // A 404 or a broken picture concerns one address, while a refused request is taken to hold for
  // the whole origin. `other.test` stays usable in every row, so the mark does not spread further.
  it.each([
    { name: 'a 404', answer: { status: 404 }, originStillTried: true },
    { name: 'an answer that is no picture', answer: { notAPicture: true }, originStillTried: true },
    { name: 'a request that fails (CORS refused)', answer: { refused: true }, originStillTried: false },
  ] as const)('rejects on $name', async ({ answer, originStillTried }) => {
    const net = browser({ 'http://img.test/bad.jpg': answer, 'http://other.test/a.jpg': { picture: { width: 10, height: 10 } } });
    const decoder = createTileDecoder(() => inProcessWorker(net.scope));
    expect(decoder.canDecode('http://img.test/next.jpg')).toBe(true);
    await expect(decoder.decode('http://img.test/bad.jpg', 206, 409).result).rejects.toThrow(/could not decode/);
    // Only a failed request sends the rest of its origin straight to the plain image view.
    expect(decoder.canDecode('http://img.test/next.jpg')).toBe(originStillTried);
    expect(decoder.canDecode('http://other.test/a.jpg')).toBe(true);
  });

  it('cancel aborts the request, and the result never settles', async () => {
    const net = browser({ 'http://img.test/silent.jpg': { silent: true } });
    const decoder = createTileDecoder(() => inProcessWorker(net.scope));
    const job = decoder.decode('http://img.test/silent.jpg', 206, 409);
    // Also gives the request time to go out; before that there would be no signal to look at.
    await expect(settled(job.result)).resolves.toBe('pending');
    expect(net.signals['http://img.test/silent.jpg'].aborted).toBe(false);
    job.cancel();
    await expect(settled(job.result)).resolves.toBe('pending');
    expect(net.signals['http://img.test/silent.jpg'].aborted).toBe(true);
  });

  // The gate holds the crop, so the cancel arrives when the download and full decode are already
  // over and aborting can stop nothing. The worker still ends up with a finished bitmap and has to
  // close it itself.
  it('closes a bitmap finished after its decode was cancelled', async () => {
    const net = browser({ 'http://img.test/a.jpg': { picture: { width: 1080, height: 1920 } } });
    const gate = deferred<void>();
    net.holdCrops(gate.promise);
    const decoder = createTileDecoder(() => inProcessWorker(net.scope));
    const job = decoder.decode('http://img.test/a.jpg', 206, 409);
    await expect(settled(job.result)).resolves.toBe('pending');
    job.cancel();
    gate.resolve();
    await expect(settled(job.result)).resolves.toBe('pending');
    expect(net.crops).toHaveLength(1);
    expect(net.crops[0].result.closed).toBe(true);
  });

  // Here the worker has already answered when the cancel is sent, so the page receives a bitmap
  // nobody waits for. The worker only records commands, and the test delivers the late reply by
  // hand.
  it('closes a bitmap that crosses the cancel on its way back', async () => {
    const posted: TileDecoderCommand[] = [];
    const worker: TileWorker = { onmessage: null, onerror: null, postMessage: (command) => posted.push(command) };
    const decoder = createTileDecoder(() => worker);
    const job = decoder.decode('http://img.test/a.jpg', 206, 409);
    job.cancel();
    expect(posted).toEqual([
      { id: 1, url: 'http://img.test/a.jpg', width: 206, height: 409 },
      { id: 1, cancel: true },
    ]);
    // Carries the id of the cancelled job. Having crossed over, the bitmap belongs to the page,
    // which must close it and leave the result unsettled.
    const late = new FakeBitmap(206, 409);
    worker.onmessage?.({ data: { id: 1, bitmap: late as unknown as ImageBitmap } } as MessageEvent<TileDecoderReply>);
    expect(late.closed).toBe(true);
    await expect(settled(job.result)).resolves.toBe('pending');
  });

  describe('prefetch', () => {
    const A = 'http://img.test/a.jpg';
    const B = 'http://img.test/b.jpg';
    const picture = { picture: { width: 1080, height: 1920 } };

    it('downloads at once, and the first decode of each address uses that download', async () => {
      const net = browser({ [A]: picture, [B]: picture });
      const decoder = createTileDecoder(() => inProcessWorker(net.scope));
      decoder.prefetch([A, B]);
      // Waits for nothing in particular: it lets the prefetch message and the fetches it starts
      // run before the requests are counted.
      await settled(Promise.resolve());
      expect(net.requests).toEqual([A, B]);
      const bitmap = (await decoder.decode(A, 206, 409).result) as unknown as FakeBitmap;
      expect([bitmap.width, bitmap.height]).toEqual([206, 409]);
      await decoder.decode(B, 206, 409).result;
      expect(net.requests).toEqual([A, B]);
      // Asked again (a new size, a recycled cell): a download of its own.
      await decoder.decode(A, 412, 818).result;
      // A prefetched download serves one decode and is then gone, so the third entry is a fresh
      // request for `A`.
      expect(net.requests).toEqual([A, B, A]);
    });

    it('asks once for an address asked for twice before its decode', async () => {
      const net = browser({ [A]: picture });
      const decoder = createTileDecoder(() => inProcessWorker(net.scope));
      decoder.prefetch([A]);
      decoder.prefetch([A]);
      await decoder.decode(A, 206, 409).result;
      expect(net.requests).toEqual([A]);
    });

    // The failure is kept until the decode asks for it, and then has the same effect as a direct
    // one: `B` shares the host of `A`, so it is given up only after the refused request.
    it.each([
      { name: 'a refused request', answer: { refused: true }, originStillTried: false },
      { name: 'a 404', answer: { status: 404 }, originStillTried: true },
    ] as const)('hands its failure to the decode, without a second request: $name', async ({ answer, originStillTried }) => {
      const net = browser({ [A]: answer });
      const decoder = createTileDecoder(() => inProcessWorker(net.scope));
      decoder.prefetch([A]);
      await expect(decoder.decode(A, 206, 409).result).rejects.toThrow(/could not decode/);
      expect(net.requests).toEqual([A]);
      expect(decoder.canDecode(B)).toBe(originStillTried);
    });

    it('lets go of a download no decode asked for within half a minute', async () => {
      const net = browser({ [A]: picture });
      const decoder = createTileDecoder(() => inProcessWorker(net.scope));
      decoder.prefetch([A]);
      await settled(Promise.resolve());
      net.advance(29_999);
      // The 30-second timer set with the prefetch fires here and drops the unused download, which
      // is why the decode below has to request `A` again.
      net.advance(30_000);
      await decoder.decode(A, 206, 409).result;
      expect(net.requests).toEqual([A, A]);
    });

    it('a decode cancelled while its download comes decodes nothing', async () => {
      const net = browser({ [A]: picture });
      const decoder = createTileDecoder(() => inProcessWorker(net.scope));
      decoder.prefetch([A]);
      const job = decoder.decode(A, 206, 409);
      // Sent in the same turn as the decode, before any microtask has run, so the cancel reaches
      // the worker while the download is still on its way. The prefetch itself is not undone: its
      // one request still shows.
      job.cancel();
      await expect(settled(job.result)).resolves.toBe('pending');
      expect(net.requests).toEqual([A]);
      expect(net.decodes).toEqual([]);
    });

    it('skips the hosts that go to the plain image view', async () => {
      const other = 'http://other.test/c.jpg';
      const net = browser({ [A]: { refused: true }, [B]: picture, [other]: picture });
      const decoder = createTileDecoder(() => inProcessWorker(net.scope));
      await expect(decoder.decode(A, 206, 409).result).rejects.toThrow();
      // `B` is on the host just refused and is left out, `other` goes through, and the text that
      // is no address is passed over without an error.
      decoder.prefetch([B, other, 'not an address']);
      await settled(Promise.resolve());
      expect(net.requests).toEqual([A, other]);
    });
  });

  describe('without a worker every tile goes to the plain image view', () => {
    // A factory that returns null and one that throws must look the same to the caller:
    // `canDecode` says no, and a decode asked for anyway rejects instead of hanging.
    it.each([
      ['none can be made', () => null],
      [
        'making one throws',
        () => {
          throw new Error('blocked by the page’s policy');
        },
      ],
    ])('%s', async (_, startWorker) => {
      const decoder = createTileDecoder(startWorker);
      expect(decoder.canDecode('http://img.test/a.jpg')).toBe(false);
      await expect(decoder.decode('http://img.test/a.jpg', 206, 409).result).rejects.toThrow();
    });

    it('the worker stops: decodes in flight fail, and no more are sent', async () => {
      // Swallows every command, so the job can only be settled by the error event. Afterwards the
      // decoder must refuse new work, since nothing would answer it.
      const worker: TileWorker = { onmessage: null, onerror: null, postMessage: () => undefined };
      const decoder = createTileDecoder(() => worker);
      const job = decoder.decode('http://img.test/a.jpg', 206, 409);
      worker.onerror?.({} as ErrorEvent);
      await expect(job.result).rejects.toThrow(/stopped/);
      expect(decoder.canDecode('http://img.test/a.jpg')).toBe(false);
    });
  });
});
