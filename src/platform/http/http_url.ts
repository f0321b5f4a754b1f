import { recognisedImageType, type ImageType } from '../../utils/image_type';
import type { HttpPort } from './http';

/** A request address the app refuses before any request is made. */
export class RefusedUrlError extends Error {
  override name = 'RefusedUrlError';
}

/**
 * Whether the app may fetch `url`: an absolute http or https address (around
 * spaces aside), so that a record's address can never reach a file, a content
 * provider or a script. Image views and GET requests both ask this.
 */
export function isFetchable(url: string): boolean {
  const trimmed = url.trim();
  if (!/^https?:\/\/[^\s/?#]/i.test(trimmed)) return false;
  try {
    new URL(trimmed);
    return true;
  } catch {
    return false;
  }
}

/** The address itself, trimmed, when it may be fetched; throws before any request otherwise. */
export function checkHttpUrl(url: string): string {
  if (!isFetchable(url)) throw new RefusedUrlError(`Not a valid http(s) address: "${url}"`);
  return url.trim();
}

/**
 * The body of one fresh GET of `url`, checked before any request is made; an
 * answer that is not 2xx is a failure, so an error page never passes for a picture.
 */
export async function getSuccessBytes(http: HttpPort, url: string): Promise<Uint8Array> {
  const response = await http.get(checkHttpUrl(url));
  if (response.status < 200 || response.status >= 300) throw new Error(`The server answered ${response.status}`);
  return response.bytes;
}

/** As `getSuccessBytes`, and refused unless the body is an image in a format the app knows. */
export async function getImageBytes(http: HttpPort, url: string): Promise<{ bytes: Uint8Array; type: ImageType }> {
  const bytes = await getSuccessBytes(http, url);
  const type = recognisedImageType(bytes);
  if (!type) throw new Error('The server answered with something that is not an image');
  return { bytes, type };
}
