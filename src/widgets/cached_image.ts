import type { ImageProps } from 'expo-image';

/**
 * The props every image of the catalogue shares: one cache entry per address,
 * in memory and on disk, so a tile and the viewer of the same wallpaper share
 * one download.
 */
export function cachedImageProps(url: string): Pick<ImageProps, 'source' | 'cachePolicy' | 'recyclingKey' | 'contentFit'> {
  return { source: { uri: url, cacheKey: url }, cachePolicy: 'memory-disk', recyclingKey: url, contentFit: 'cover' };
}
