import type { WallpaperSetterPort } from './wallpaper_setter';

/** A page cannot change the device's wallpaper. */
export function createWallpaperSetter(): WallpaperSetterPort {
  return {
    supported: false,
    setWallpaper: () => Promise.reject(new Error('This browser cannot set a wallpaper')),
  };
}
