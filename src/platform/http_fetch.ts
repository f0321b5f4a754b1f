import type { HttpPort, HttpResponse } from './http';
import { checkHttpUrl } from './http_url';

/** One GET through the platform's fetch; the same on Android and in the browser. */
export function createFetchHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpPort {
  return {
    async get(url: string): Promise<HttpResponse> {
      const response = await fetchImpl(checkHttpUrl(url), { method: 'GET' });
      const body = await response.arrayBuffer();
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: new Uint8Array(body),
      };
    },
  };
}
