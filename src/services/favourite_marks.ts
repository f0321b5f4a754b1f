import type { WallpaperModel } from '../models/wallpaper_model';

// Every heart showing one record (its tile under the viewer, the viewer itself)
// redraws when any of them changes the flag, or when a refused write puts it back.
const watchers = new WeakMap<WallpaperModel, Set<() => void>>();

/** Sets the record's flag and redraws every heart that shows it. */
export function setFavourite(wallpaper: WallpaperModel, isFavourite: boolean): void {
  // The record is shared, not copied: the flip is meant to show wherever it is held.
  wallpaper.isFavourite = isFavourite;
  watchers.get(wallpaper)?.forEach((redraw) => redraw());
}

/** Calls `redraw` after each change of the record's flag until the returned function is called. */
export function watchFavourite(wallpaper: WallpaperModel, redraw: () => void): () => void {
  let set = watchers.get(wallpaper);
  if (!set) watchers.set(wallpaper, (set = new Set()));
  set.add(redraw);
  return () => {
    set.delete(redraw);
  };
}
