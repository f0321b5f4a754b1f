/** A chunk of the web build and the module it holds. */
export interface ChunkLoader<T> {
  /** The module, or null while it is still on its way. */
  now(): T | null;
  /** Fetches the chunk once; a failed fetch is tried again a second later rather than given up on. */
  load(): Promise<T>;
}

const RETRY_MS = 1000;

export function chunkLoader<T>(importChunk: () => Promise<T>): ChunkLoader<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const load = (): Promise<T> => {
    loading ??= importChunk().then(
      (module) => (loaded = module),
      () =>
        new Promise<T>((resolve) => {
          loading = null;
          setTimeout(() => resolve(load()), RETRY_MS);
        }),
    );
    return loading;
  };
  return { now: () => loaded, load };
}
