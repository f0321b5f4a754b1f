import type { HttpPort } from './http';
import { createFetchHttp } from './http_fetch';

export function createHttp(): HttpPort {
  // The images the page shows are in the browser's cache; a download must not be.
  return createFetchHttp(undefined, { cache: 'no-store' });
}
