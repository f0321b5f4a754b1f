import type { CSSProperties } from 'react';

import { CachedViewerImage, type ViewerImageProps } from './cached_image';
import { useDecoderFallback } from './use_decoder_fallback';

/**
 * The viewer's picture in the browser. The browser keeps a download made
 * without credentials apart from one made with them, so a plain `<img>`
 * would fetch again what the tile decoder's worker fetched; where the decoder
 * takes that host's pictures, the picture is asked for as the worker asked.
 * Where it does not (a host without CORS), or that request is refused, the
 * plain cached image view shows it and decides between shown and failed.
 */
export function ViewerImage({ url, size, onLoad, onError }: ViewerImageProps) {
  const { plain, fallBack } = useDecoderFallback(url);
  if (plain) return <CachedViewerImage url={url} size={size} onLoad={onLoad} onError={onError} />;
  return (
    <img
      key={url}
      src={url}
      crossOrigin="anonymous"
      alt="Wallpaper"
      decoding="async"
      style={{ ...coverStyle, width: size.width, height: size.height }}
      onLoad={onLoad}
      onError={fallBack}
    />
  );
}

const coverStyle: CSSProperties = { display: 'block', objectFit: 'cover' };
