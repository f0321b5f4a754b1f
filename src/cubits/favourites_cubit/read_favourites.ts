import { WallpaperModel } from '../../models/wallpaper_model';
import type { DbValue } from '../../platform/backend/backend';
import { optionalMap, requireMap, text } from '../db_tree';

/**
 * Walks the whole "favourites" subtree of one user, read in one go, in the
 * client's order of categories and then of titles. Nothing stored gives an
 * empty list; a node of the wrong kind at any level fails the whole walk.
 */
export function readFavourites(
  value: DbValue | null,
  uid: string,
  onEntry?: (favourite: WallpaperModel) => void,
): WallpaperModel[] {
  const rootPath = `users/${uid}/favourites`;
  const root = optionalMap(value, rootPath);
  const favourites: WallpaperModel[] = [];
  if (root === null) return favourites;
  for (const category of Object.keys(root)) {
    const categoryPath = `${rootPath}/${category}`;
    const entries = requireMap(root[category], categoryPath);
    for (const title of Object.keys(entries)) {
      const entryPath = `${categoryPath}/${title}`;
      const entry = requireMap(entries[title], entryPath);
      const favourite = new WallpaperModel(
        text(entry.desc, entryPath, 'desc'),
        text(entry.title, entryPath, 'title'),
        text(entry.url, entryPath, 'url'),
        category,
        true,
      );
      onEntry?.(favourite);
      favourites.push(favourite);
    }
  }
  return favourites;
}
