/*
 * Builds the GET port from createFetchHttp with its default fetch.
 */
import type { HttpPort } from './http';
import { createFetchHttp } from './http_fetch';

export function createHttp(): HttpPort {
  return createFetchHttp();
}
