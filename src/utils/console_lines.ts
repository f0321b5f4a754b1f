// Console lines written in order, a slice per task. Thousands of lines in one
// task hold the event loop (with developer tools attached each line costs tens
// of microseconds), so taps and frames wait between slices, not behind them.

import { nextTask, Slices } from './next_task';

// How many lines go out between two looks at the clock.
const CHECK_EVERY = 16;

interface Batch {
  readonly lines: readonly string[];
  next: number;
  readonly done: () => void;
}

const queue: Batch[] = [];
let scheduled = false;

/** Writes the batch's lines until its end (true) or until `slice` is due (false); with no slice, to its end. */
function writeFrom(batch: Batch, slice: Slices | null): boolean {
  while (batch.next < batch.lines.length) {
    console.log(batch.lines[batch.next]);
    batch.next += 1;
    if (batch.next % CHECK_EVERY === 0 && slice?.due()) return false;
  }
  return true;
}

function drain(): void {
  scheduled = false;
  const slice = new Slices();
  while (queue.length > 0) {
    const batch = queue[0];
    if (!writeFrom(batch, slice)) {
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
    writeFrom(batch, null);
    batch.done();
  }
  for (const line of lines) console.log(line);
}
