/** A request address the app refuses before any request is made. */
export class RefusedUrlError extends Error {
  override name = 'RefusedUrlError';
}

/**
 * The address itself when it is an absolute http or https address; throws
 * otherwise, so that a record's address can never reach a file, a content
 * provider or a script.
 */
export function checkHttpUrl(url: string): string {
  const trimmed = url.trim();
  if (!/^https?:\/\/[^\s/?#]/i.test(trimmed)) throw new RefusedUrlError(`Not an http(s) address: "${url}"`);
  try {
    new URL(trimmed);
  } catch {
    throw new RefusedUrlError(`Malformed address: "${url}"`);
  }
  return trimmed;
}

/** Whether an HTTP status means the body is what was asked for. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}
