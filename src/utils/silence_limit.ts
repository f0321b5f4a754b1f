/** A server that sends nothing for this long is given up on. */
export const SILENCE_LIMIT_MS = 30_000;

/** A request given up on because its server went silent; not an AbortError, since nobody chose to stop it. */
export class SilenceError extends Error {
  override name = 'SilenceError';
}

export interface FetchedBody {
  response: Response;
  bytes: Uint8Array;
}

/**
 * One fetch of `url`, its whole body read. A gap of `silenceMs` with nothing
 * from the server, before the answer starts or between its bytes, stops the
 * request and fails it; a slow answer that keeps moving goes on, however long.
 */
export async function fetchWithinSilence(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  silenceMs: number = SILENCE_LIMIT_MS,
): Promise<FetchedBody> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let giveUp!: (error: SilenceError) => void;
  const silence = new Promise<never>((_resolve, reject) => {
    giveUp = reject;
  });
  const heard = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const error = new SilenceError(`The server sent nothing for ${silenceMs / 1000} s: ${url}`);
      giveUp(error);
      controller.abort(error);
    }, silenceMs);
  };

  const read = async (): Promise<FetchedBody> => {
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    heard();
    const reader = response.body?.getReader();
    // Without a stream the body comes in one piece, under the same limit.
    if (!reader) return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
      heard();
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return { response, bytes };
  };

  heard();
  try {
    return await Promise.race([read(), silence]);
  } finally {
    clearTimeout(timer);
  }
}
