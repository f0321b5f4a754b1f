/**
 * Takes an image's bytes and resolves to the saved path.
 */
export interface GalleryPort {
  saveImage(bytes: Uint8Array, options: { quality: number; name: string }): Promise<{ filePath: string }>;
}

export declare function createGallery(): GalleryPort;
