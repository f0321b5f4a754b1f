/*
 * Checks the order, completion and slicing of queued console output. The console is replaced by a
 * recorder that appends to `written`, so what has been put out can be inspected at any moment.
 */
import { writeLines, writeLinesNow } from './console_lines';

let written: string[];

beforeEach(() => {
  written = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    written.push(line);
  });
});
afterEach(() => jest.restoreAllMocks());

const numbered = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('writeLines', () => {
  it('writes nothing in the calling task, then every line of every batch in the order queued', async () => {
    const first = writeLines(numbered('a', 3));
    const second = writeLines(numbered('b', 2));
    expect(written).toEqual([]);
    // Waiting for the second batch is enough, because batches finish in queue order.
    await second;
    expect(written).toEqual(['a0', 'a1', 'a2', 'b0', 'b1']);
    await expect(first).resolves.toBeUndefined();
  });

  it('resolves a batch only once its own lines are out', async () => {
    let clock = 0;
    // Each reading moves the clock on by 1 ms, so the batches are spread over several slices and
    // an early resolve would show up.
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const batches = [numbered('a', 400), numbered('b', 1), numbered('c', 250)];
    // The check runs as each promise resolves, recording whether that batch's own lines were out
    // by then.
    const outAtResolve = await Promise.all(batches.map((lines) => writeLines(lines).then(() => lines.every((l) => written.includes(l)))));
    expect(outAtResolve).toEqual([true, true, true]);
  });

  it('gives the event loop back between slices of a long batch', async () => {
    // Each look at the clock finds a millisecond gone: slices end after a few checks.
    let clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const lines = numbered('w', 2000);
    const done = writeLines(lines);
    let between = -1;
    // Samples progress from another task. A count strictly between 0 and 2000 shows this timer got
    // its turn midway through the batch.
    setTimeout(() => {
      between = written.length;
    }, 0);
    await done;
    expect(written).toEqual(lines);
    expect(between).toBeGreaterThan(0);
    expect(between).toBeLessThan(lines.length);
  });

  it('writeLinesNow puts out what is queued, then its own lines, before it returns', async () => {
    const queued = writeLines(['q0', 'q1']);
    writeLinesNow(['now']);
    expect(written).toEqual(['q0', 'q1', 'now']);
    // The direct write has already resolved this batch, and the drain scheduled earlier finds
    // nothing left to repeat.
    await queued;
    await writeLines(['later']);
    expect(written).toEqual(['q0', 'q1', 'now', 'later']);
  });
});
