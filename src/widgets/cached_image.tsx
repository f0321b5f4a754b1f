import { Image, type ImageProps } from 'expo-image';
import { StyleSheet } from 'react-native';

/**
 * The props every image of the catalogue shares: one cache entry per address,
 * in memory and on disk, so a tile and the viewer of the same wallpaper share
 * one download.
 */
function cachedImageProps(url: string): Pick<ImageProps, 'source' | 'cachePolicy' | 'recyclingKey' | 'contentFit'> {
  return { source: { uri: url, cacheKey: url }, cachePolicy: 'memory-disk', recyclingKey: url, contentFit: 'cover' };
}

export interface TileImageProps {
  url: string;
  borderRadius: number;
  /** The picture is shown (again after the tile changed size); a new function starts the decode again. */
  onLoad(): void;
  /** The picture cannot be shown. */
  onError(): void;
}

/** A tile's picture in the cached image view, covering the tile. */
export function CachedTileImage({ url, borderRadius, onLoad, onError }: TileImageProps) {
  return (
    // The cell's button names the tile; the picture itself is decoration.
    <Image
      {...cachedImageProps(url)}
      accessibilityLabel=""
      style={[StyleSheet.absoluteFill, { borderRadius }]}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

export interface ViewerImageProps {
  url: string;
  size: { width: number; height: number };
  onLoad(): void;
  onError(): void;
}

/** The viewer's picture in the cached image view. */
export function CachedViewerImage({ url, size, onLoad, onError }: ViewerImageProps) {
  return <Image {...cachedImageProps(url)} accessibilityLabel="Wallpaper" style={size} onLoad={onLoad} onError={onError} />;
}
