import type { HttpPort } from './http';
import { createFetchHttp } from './http_fetch';

export function createHttp(): HttpPort {
  // React Native's fetch turns `cache: 'no-store'` into an extra query
  // parameter, which would change the address; OkHttp's cache obeys this header.
  return createFetchHttp(undefined, { headers: { 'Cache-Control': 'no-cache' } });
}
