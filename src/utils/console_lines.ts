// Console lines written in order, a slice per task. Thousands of lines in one
// task hold the event loop (with developer tools attached each line costs tens
// of microseconds), so taps and frames wait between slices, not behind them.

import { nextTask, now, SLICE_MS } from './next_task';

// How many lines go out between two looks at the clock.
const CHECK_EVERY = 16;

interface Batch {
  readonly lines: readonly string[];
  next: number;
  readonly done: () => void;
}

const queue: Batch[] = [];
let scheduled = false;

function writeFrom(batch: Batch, deadline: number): boolean {
  while (batch.next < batch.lines.length) {
    console.log(batch.lines[batch.next]);
    batch.next += 1;
    if (batch.next % CHECK_EVERY === 0 && now() > deadline) return false;
  }
  return true;
}

function drain(): void {
  scheduled = false;
  const deadline = now() + SLICE_MS;
  while (queue.length > 0) {
    const batch = queue[0];
    if (!writeFrom(batch, deadline)) {
      schedule();
      return;
    }
    queue.shift();
    batch.done();
  }
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  void nextTask().then(drain);
}

/** Queues `lines` after every line queued before; resolves once all of them are written. */
export function writeLines(lines: readonly string[]): Promise<void> {
  if (lines.length === 0 && queue.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    queue.push({ lines, next: 0, done: resolve });
    schedule();
  });
}

/** Writes whatever is still queued, then `lines`, before returning. */
export function writeLinesNow(lines: readonly string[]): void {
  while (queue.length > 0) {
    const batch = queue.shift() as Batch;
    writeFrom(batch, Infinity);
    batch.done();
  }
  for (const line of lines) console.log(line);
}
