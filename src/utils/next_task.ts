// A page holds a nested `setTimeout(0)` back at least 4 ms; a message posted
// to ourselves runs as the next task, with input and frames still first.
// Elsewhere a timer: React Native has no MessageChannel, and Node delivers a
// port's messages in one burst that keeps its timers waiting.

/** How long work marked out by `Slices` runs between two yields: well inside a frame. */
const SLICE_MS = 8;

const now = (): number => globalThis.performance?.now() ?? Date.now();

type Port = MessagePort & { unref?: () => void };

const waiting: (() => void)[] = [];
let port: Port | null = null;

function channel(): Port {
  if (port) return port;
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => waiting.shift()?.();
  (port1 as Port).unref?.();
  port = port2;
  return port2;
}

const inPage = () => typeof document !== 'undefined' && typeof MessageChannel !== 'undefined';

/** Resolves in a later task of its own, so input and frames get in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!inPage()) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    channel().postMessage(null);
  });
}

/** Marks a loop's work out in slices of `SLICE_MS`: once `due()`, `await next()` lets input and frames in. */
export class Slices {
  private deadline = now() + SLICE_MS;

  due(): boolean {
    return now() > this.deadline;
  }

  async next(): Promise<void> {
    await nextTask();
    this.deadline = now() + SLICE_MS;
  }
}

/** Runs `steps` in order, each in a later task of its own; stops once `stopped()` says so. */
export async function eachInItsOwnTask(steps: readonly (() => unknown)[], stopped: () => boolean = () => false): Promise<void> {
  for (const step of steps) {
    await nextTask();
    if (stopped()) return;
    step();
  }
}
