import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { cachedImageProps } from './cached_image';
import type { TileImageProps } from './tile_image';

/** Nothing to prepare on the phone. */
export function prepareTileImages(): void {}

/** On the phone expo-image decodes to the view's size by itself. */
export function TileImage({ url, borderRadius, onLoad, onError }: TileImageProps) {
  return (
    // The cell's button names the tile; the picture itself is decoration.
    <Image {...cachedImageProps(url)} accessibilityLabel="" style={[StyleSheet.absoluteFill, { borderRadius }]} onLoad={onLoad} onError={onError} />
  );
}
