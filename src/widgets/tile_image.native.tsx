/** Nothing to prepare on the phone. */
export function prepareTileImages(): void {}

/** On the phone expo-image decodes to the view's size by itself. */
export { CachedTileImage as TileImage } from './cached_image';
