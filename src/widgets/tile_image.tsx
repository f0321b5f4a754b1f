import type { ReactNode } from 'react';

import type { TileImageProps } from './cached_image';

// A grid tile's picture: expo-image on Android, a worker-decoded canvas in the browser.

/** Readies what the first tile's picture needs, before the first grid is drawn. */
export declare function prepareTileImages(): void;

/** Starts fetching a grid's first pictures from the grid's own render. */
export declare function usePrefetchedTiles(urls: readonly string[]): void;

export declare function TileImage(props: TileImageProps): ReactNode;
