import type { HttpPort, HttpResponse } from './http';
import { checkHttpUrl } from './http_url';

/**
 * One GET through the platform's fetch; the same on Android and in the
 * browser. `fresh` is what each platform needs so the answer never comes
 * from an HTTP cache: the bytes saved or shared must be fetched again.
 */
export function createFetchHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init), fresh: RequestInit = {}): HttpPort {
  return {
    async get(url: string): Promise<HttpResponse> {
      const response = await fetchImpl(checkHttpUrl(url), { ...fresh, method: 'GET' });
      const body = await response.arrayBuffer();
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: new Uint8Array(body),
      };
    },
  };
}
