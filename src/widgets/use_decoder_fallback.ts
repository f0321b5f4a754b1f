import { useCallback, useMemo, useState } from 'react';

import { tileDecoder } from '../platform/web/tile_decoder';

/**
 * Whether a picture of `url` is left to the plain cached image view: when the
 * tile decoder does not take that host's pictures, or after `fallBack` for
 * this address (its own request failed). A new address tries again.
 */
export function useDecoderFallback(url: string): { plain: boolean; fallBack(): void } {
  const decodable = useMemo(() => tileDecoder().canDecode(url), [url]);
  const [plainFor, setPlainFor] = useState<string | null>(null);
  const fallBack = useCallback(() => setPlainFor(url), [url]);
  return { plain: !decodable || plainFor === url, fallBack };
}
