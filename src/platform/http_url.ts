import { recognisedImageType, type ImageType } from '../utils/image_type';
import type { HttpPort } from './http';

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
