import { clientKeyProblem, escapeKey, pathProblem } from './db_keys';
import type { WallpaperModel } from './wallpaper_model';

/** A title that cannot be stored as a favourite; its message is shown to the user. */
export class FavouriteKeyError extends Error {
  override name = 'FavouriteKeyError';
}

/**
 * The key under which a wallpaper with this title is filed among a user's
 * favourites. Readers take the title from the entry, never from the key.
 */
export function favouriteKey(title: string): string {
  if (title.length === 0) throw new FavouriteKeyError('This wallpaper has no title, so it cannot be saved as a favourite');
  return escapeKey(title);
}

/** Where the user's favourite entry for this wallpaper lives, checked before anything is written. */
export function favouritePath(uid: string, category: string, title: string): string[] {
  const path = ['users', uid, 'favourites', category, favouriteKey(title)];
  const problem = pathProblem(path) ?? clientKeyProblem(category);
  if (problem) throw new FavouriteKeyError(`This wallpaper cannot be saved as a favourite (${problem})`);
  return path;
}

/** What the user's favourite entry for this wallpaper holds. */
export function favouriteEntry(wallpaper: WallpaperModel): { desc: string; title: string; url: string } {
  return { desc: wallpaper.desc, title: wallpaper.id, url: wallpaper.url };
}
