import { fetchWithinSilence, SILENCE_LIMIT_MS } from '../../utils/silence_limit';
import type { Json } from './json_value';

/**
 * The node in the database's REST form, or undefined where that gave no clean
 * answer: unreachable, refused, silent for `silenceMs`, or not JSON (a
 * portal's page). The client's own read then decides, with its waiting for a
 * connection and its failures.
 */
export async function restRead(address: string, silenceMs: number = SILENCE_LIMIT_MS): Promise<Json | undefined> {
  try {
    const { response, bytes } = await fetchWithinSilence((input, init) => fetch(input, init), address, { credentials: 'omit' }, silenceMs);
    if (!response.ok) return undefined;
    return JSON.parse(new TextDecoder().decode(bytes)) as Json;
  } catch {
    return undefined;
  }
}

/** `path`'s REST address on the database at `base`, keeping its query (the emulator's namespace). */
export function restAddress(base: URL, path: readonly string[]): string {
  return `${base.origin}/${path.map(encodeURIComponent).join('/')}.json${base.search}`;
}
