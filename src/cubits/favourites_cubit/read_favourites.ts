import { clientKeyProblem } from '../../models/db_keys';
import { FavouriteKeyError, favouriteEntry, favouritePath } from '../../models/favourite_key';
import { WallpaperModel } from '../../models/wallpaper_model';
import type { Backend, DbValue } from '../../platform/backend/backend';
import { describeError } from '../../utils/describe_error';
import { optionalMap, requireMap, wallpaperFromNode } from '../db_tree';

export interface FavouritesWalk {
  /** Each favourite as it is taken. */
  onEntry?: (favourite: WallpaperModel) => void;
  /**
   * An entry found under a key the app no longer writes (one the database
   * client takes for a name of its own), given with that key's path.
   */
  onMisfiled?: (path: string[], favourite: WallpaperModel) => void;
  log?: (line: string) => void;
}

/**
 * Walks the whole "favourites" subtree of one user, read in one go, in the
 * client's order of categories and then of titles. Nothing stored gives an
 * empty list; a node of the wrong kind at any level fails the whole walk.
 * An entry under a key the app would not write is listed once (unless its
 * proper key holds it too) and handed to `onMisfiled`; a category under such
 * a key is skipped: no catalogue holds it. Each gets a console line.
 */
export function readFavourites(
  value: DbValue | null,
  uid: string,
  { onEntry, onMisfiled, log = console.log }: FavouritesWalk = {},
): WallpaperModel[] {
  const rootPath = `users/${uid}/favourites`;
  const root = optionalMap(value, rootPath);
  const favourites: WallpaperModel[] = [];
  if (root === null) return favourites;
  for (const category of Object.keys(root)) {
    const categoryPath = `${rootPath}/${category}`;
    const unreadable = clientKeyProblem(category);
    if (unreadable) {
      log(`Favourites skipped at ${categoryPath}: ${unreadable}`);
      continue;
    }
    const entries = requireMap(root[category], categoryPath);
    for (const title of Object.keys(entries)) {
      const entryPath = `${categoryPath}/${title}`;
      const entry = requireMap(entries[title], entryPath);
      const favourite = wallpaperFromNode(entry, entryPath, category, true);
      if (clientKeyProblem(title)) {
        const proper = properKey(uid, favourite);
        const filedAgain = proper !== null && Object.prototype.hasOwnProperty.call(entries, proper);
        log(
          `Favourite at ${entryPath} is under a key the app no longer writes; ${filedAgain ? 'skipped, its entry is kept under its new key' : 'filing it again'}`,
        );
        if (filedAgain) continue;
        onMisfiled?.(['users', uid, 'favourites', category, title], favourite);
      }
      onEntry?.(favourite);
      favourites.push(favourite);
    }
  }
  return favourites;
}

/** The key the app writes this favourite under today, or null when it could not write it at all. */
function properKey(uid: string, favourite: WallpaperModel): string | null {
  try {
    return favouritePath(uid, favourite.category, favourite.id)[4];
  } catch (error) {
    if (error instanceof FavouriteKeyError) return null;
    throw error;
  }
}

/**
 * Moves a misfiled entry to the key the app writes today, so its heart can
 * take it off again: written there first, the old key removed after. Not
 * awaited by the load; a refusal only leaves the old entry, which later
 * loads skip once the new one exists.
 */
export function refileFavourite(backend: Backend, log: (line: string) => void = console.log) {
  return (path: string[], favourite: WallpaperModel): void => {
    const [, uid, , category] = path;
    let target: string[];
    try {
      target = favouritePath(uid, category, favourite.id);
    } catch (error) {
      log(`Favourite at ${path.join('/')} could not be filed again: ${describeError(error)}`);
      return;
    }
    Promise.resolve()
      .then(() => backend.database.write(target, favouriteEntry(favourite)))
      .then(
        () =>
          Promise.resolve()
            .then(() => backend.database.remove(path))
            .catch((error: unknown) =>
              log(`Favourite at ${path.join('/')} filed again under ${target.join('/')}; the old key stays: ${describeError(error)}`),
            ),
        (error: unknown) => log(`Favourite at ${path.join('/')} could not be filed again: ${describeError(error)}`),
      );
  };
}
