import { Image } from 'expo-image';
import { useMemo, useState, type CSSProperties } from 'react';

import { tileDecoder } from '../platform/web/tile_decoder';
import { cachedImageProps } from './cached_image';

export interface ViewerImageProps {
  url: string;
  size: { width: number; height: number };
  onLoad(): void;
  onError(): void;
}

/**
 * The viewer's picture in the browser. The browser keeps a download made
 * without credentials apart from one made with them, so a plain `<img>`
 * would fetch again what the tile decoder's worker fetched; where the decoder
 * takes that host's pictures, the picture is asked for as the worker asked.
 * Where it does not (a host without CORS), or that request is refused, the
 * plain cached image view shows it and decides between shown and failed.
 */
export function ViewerImage({ url, size, onLoad, onError }: ViewerImageProps) {
  const decodable = useMemo(() => tileDecoder().canDecode(url), [url]);
  const [plainFor, setPlainFor] = useState<string | null>(null);
  if (!decodable || plainFor === url) {
    return <Image {...cachedImageProps(url)} accessibilityLabel="Wallpaper" style={size} onLoad={onLoad} onError={onError} />;
  }
  return (
    <img
      key={url}
      src={url}
      crossOrigin="anonymous"
      alt="Wallpaper"
      decoding="async"
      style={{ ...coverStyle, width: size.width, height: size.height }}
      onLoad={onLoad}
      onError={() => setPlainFor(url)}
    />
  );
}

const coverStyle: CSSProperties = { display: 'block', objectFit: 'cover' };
