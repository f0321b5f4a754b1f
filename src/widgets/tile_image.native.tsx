/** Nothing to prepare on the phone. */
export function prepareTileImages(): void {}

/** Nothing to start early on the phone: expo-image asks for each tile's picture as the native grid lays the tile out, with no long page render for the request to wait behind. */
export function usePrefetchedTiles(_urls: readonly string[]): void {}

/** On the phone expo-image decodes to the view's size by itself. */
export { CachedTileImage as TileImage } from './cached_image';
