import { WallpaperModel } from '../../models/wallpaper_model';
import type { Backend, DbValue, ReadOptions } from '../../platform/backend/backend';
import { writeLines, writeLinesNow } from '../../utils/console_lines';
import { printable } from '../../utils/describe_error';
import { Slices } from '../../utils/next_task';
import { isMap, requireKey, requireMap, wallpaperFromNode } from '../db_tree';
import { readFavourites, refileFavourite } from '../favourites_cubit/read_favourites';
import { LoaderCubit } from '../loader_cubit';
import { WallpaperError, WallpaperInitial, WallpaperLoading, WallpaperSuccess, type WallpaperState } from './wallpaper_state';

/**
 * The wallpapers of an "images"/`category` node in descending order of node
 * key, marked against the user's favourites (all categories; only those of
 * `category` can match). Each console line of the walk goes to `log`. The
 * walk yields between slices: a category of tens of thousands would hold the
 * page in one piece.
 */
export async function parseWallpapers(
  category: string,
  value: DbValue | null,
  favourites: readonly WallpaperModel[],
  log: (line: string) => void,
): Promise<WallpaperModel[]> {
  const basePath = `images/${category}`;
  const node = requireMap(value, basePath);
  // Code unit order, greater first: w2, w10, w1.
  const keys = Object.keys(node).sort().reverse();
  const favouriteTitles = new Set<string>();
  for (const favourite of favourites) {
    if (favourite.category === category) favouriteTitles.add(favourite.id);
  }
  const wallpapers: WallpaperModel[] = [];
  const slices = new Slices();
  for (const key of keys) {
    const child = node[key];
    if (!isMap(child)) {
      log(`Invalid data format for ${key}`);
      continue;
    }
    log(`list of wallpapers ==> ${printable(child.title)}`);
    const path = `${basePath}/${key}`;
    const wallpaper = wallpaperFromNode(child, path, category);
    if (favouriteTitles.has(wallpaper.id)) wallpaper.isFavourite = true;
    wallpapers.push(wallpaper);
    if (slices.due()) await slices.next();
  }
  return wallpapers;
}

const noFavourites = Promise.resolve(null);

/** Loads one category's wallpapers; one instance serves every wallpapers screen. */
export class WallpaperCubit extends LoaderCubit<WallpaperState> {
  constructor(private readonly backend: Backend) {
    super(new WallpaperInitial());
  }

  async fetchWallpapers(category: string): Promise<void> {
    // The run's console lines, written once the screen has its list.
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    const published = await this.load(
      new WallpaperLoading(),
      () => {
        requireKey(category, 'category');
        const uid = this.backend.auth.currentUser?.uid ?? null;
        // Both reads go out together; settled so that neither rejection goes unhandled.
        return Promise.allSettled([
          this.read(['images', category], { public: true }),
          uid === null ? noFavourites : this.read(['users', uid, 'favourites']),
        ]).then(([catalogue, stored]) => ({ uid, catalogue, stored }));
      },
      ({ uid, catalogue, stored }) => {
        if (catalogue.status === 'rejected') throw catalogue.reason;
        // A missing or malformed category fails before anything about the favourites.
        requireMap(catalogue.value, `images/${category}`);
        if (stored.status === 'rejected') throw stored.reason;
        const favourites =
          uid === null
            ? []
            : readFavourites(stored.value, uid, {
                onEntry: (favourite) => log(`url ==> ${favourite.url}`),
                onMisfiled: refileFavourite(this.backend),
                log,
              });
        return parseWallpapers(category, catalogue.value, favourites, log).then((wallpapers) => new WallpaperSuccess(wallpapers));
      },
      (message) => {
        // The screen logs the failure as it gets it: the lines before it come first.
        writeLinesNow(lines);
        return new WallpaperError(message);
      },
    );
    if (published instanceof WallpaperSuccess) await writeLines(lines);
  }

  // A read that throws before returning its promise still arrives as a rejection.
  private async read(path: string[], options?: ReadOptions): Promise<DbValue | null> {
    return this.backend.database.read(path, options);
  }
}
