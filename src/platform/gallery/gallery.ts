/**
 * Where a saved image ended up: the picture gallery (Android), a file the user
 * chose in the browser's save dialog, or the browser's downloads, which the
 * page cannot follow to the end.
 */
export type SavedTo = 'gallery' | 'chosenFile' | 'browserDownloads';

export interface SavedImage {
  filePath: string;
  savedTo: SavedTo;
}

export interface GalleryPort {
  /** Rejects with an error named "AbortError" when the user closes the browser's save dialog. */
  saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<SavedImage>;
}

export declare function createGallery(): GalleryPort;
