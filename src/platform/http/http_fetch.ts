import { fetchWithinSilence, SILENCE_LIMIT_MS } from '../../utils/silence_limit';
import type { HttpPort, HttpResponse } from './http';
import { checkHttpUrl } from './http_url';

/**
 * One GET through the platform's fetch; the same on Android and in the
 * browser. `fresh` is what each platform needs so the answer never comes
 * from an HTTP cache: the bytes saved or shared must be fetched again. A
 * server silent for `silenceMs` fails the request, so an action never waits
 * for ever and the next press is not queued behind it.
 */
export function createFetchHttp(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  fresh: RequestInit = {},
  { silenceMs = SILENCE_LIMIT_MS }: { silenceMs?: number } = {},
): HttpPort {
  return {
    async get(url: string): Promise<HttpResponse> {
      const { response, bytes } = await fetchWithinSilence(fetchImpl, checkHttpUrl(url), { ...fresh, method: 'GET' }, silenceMs);
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    },
  };
}
