import { Image } from 'expo-image';

import { cachedImageProps } from './cached_image';
import type { ViewerImageProps } from './viewer_image';

/** The viewer's picture on the phone, from the cache the tile filled. */
export function ViewerImage({ url, size, onLoad, onError }: ViewerImageProps) {
  return <Image {...cachedImageProps(url)} accessibilityLabel="Wallpaper" style={size} onLoad={onLoad} onError={onError} />;
}
