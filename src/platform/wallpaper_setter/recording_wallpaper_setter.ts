import type { WallpaperSetterPort } from './wallpaper_setter';

/**
 * The local preview's stand-in for the phone's setter, so the browser draws the
 * viewer's Android action bar: it sets nothing and says on the console what it was given.
 */
export function createRecordingWallpaperSetter(log: (line: string) => void = console.log): WallpaperSetterPort {
  return {
    supported: true,
    async setWallpaper({ bytes, mimeType }) {
      log(`Wallpaper set ==> ${mimeType}, ${bytes.length} bytes`);
    },
  };
}
