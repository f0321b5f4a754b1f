export interface WallpaperImage {
  bytes: Uint8Array;
  /** The type the bytes really are, e.g. "image/jpeg". */
  mimeType: string;
}

export interface WallpaperSetterPort {
  /** False where the platform has no way to set a wallpaper; the action is then not offered. */
  readonly supported: boolean;
  /**
   * Hands the image to the system's own wallpaper picker. Rejects when no app
   * takes it; what the user then picks is the system's business.
   */
  setWallpaper(image: WallpaperImage): Promise<void>;
}

export declare function createWallpaperSetter(): WallpaperSetterPort;
