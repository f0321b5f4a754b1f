/** Median of a list of times, in ms. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `task` `rounds` times and returns each run's time in ms. */
export async function time(rounds: number, task: () => Promise<unknown> | unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return times;
}

/** Runs `body` with console.log counting lines instead of printing them. */
export async function quietly<T>(body: () => Promise<T> | T): Promise<{ result: T; lines: number }> {
  const original = console.log;
  let lines = 0;
  console.log = () => {
    lines++;
  };
  try {
    return { result: await body(), lines };
  } finally {
    console.log = original;
  }
}

/** Writes straight to stdout, past jest's console wrapper. */
export function print(line = ''): void {
  process.stdout.write(line + '\n');
}
