/** Nothing to prepare on the phone. */
export function prepareTileImages(): void {}

/** The phone's grid starts each tile's request as it renders it, without a long render to wait behind. */
export function usePrefetchedTiles(_urls: readonly string[]): void {}

/** On the phone expo-image decodes to the view's size by itself. */
export { CachedTileImage as TileImage } from './cached_image';
