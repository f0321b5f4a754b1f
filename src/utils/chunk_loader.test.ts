/*
 * Pins down how a chunk loader shares one fetch between callers and recovers from failures. Fake
 * timers let the retry delay pass without real waiting.
 */
import { chunkLoader } from './chunk_loader';

describe('a chunk loader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches the chunk once, and has its module at hand once it is in', async () => {
    const importChunk = jest.fn(() => Promise.resolve({ answer: 42 }));
    const chunk = chunkLoader(importChunk);
    expect(chunk.now()).toBeNull();
    // The second call arrives while the first is pending and must join it, not start another
    // import.
    const [first, second] = await Promise.all([chunk.load(), chunk.load()]);
    expect(first).toBe(second);
    expect(chunk.now()).toBe(first);
    await chunk.load();
    expect(importChunk).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again a second later, and every waiting caller gets the module', async () => {
    const importChunk = jest
      .fn<Promise<{ answer: number }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ answer: 42 });
    const chunk = chunkLoader(importChunk);
    const waiting = [chunk.load(), chunk.load()];
    // One millisecond short of the retry, so only the first attempt has run.
    await jest.advanceTimersByTimeAsync(999);
    expect(importChunk).toHaveBeenCalledTimes(1);
    expect(chunk.now()).toBeNull();
    // Time now stands at 2999 ms: the retry at 1000 fails, and the one at 2000 succeeds, making
    // three calls.
    await jest.advanceTimersByTimeAsync(2000);
    expect(importChunk).toHaveBeenCalledTimes(3);
    await expect(Promise.all(waiting)).resolves.toEqual([{ answer: 42 }, { answer: 42 }]);
    expect(chunk.now()).toEqual({ answer: 42 });
  });
});
