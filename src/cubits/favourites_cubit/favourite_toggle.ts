import { favouritePath } from '../../models/favourite_key';
import type { WallpaperModel } from '../../models/wallpaper_model';
import type { Backend } from '../../platform/backend/backend';
import { setFavourite } from './favourite_marks';

export interface ToggleHooks {
  openSignIn(): void;
  failed(error: unknown): void;
}

/**
 * One tap on a wallpaper's heart. The flag changes at once; the database change
 * is started, not awaited by the caller. The answer settles once that change
 * and any putting back are done (tests wait on it), or is null when nothing was
 * written.
 */
export function toggleFavourite(wallpaper: WallpaperModel, backend: Backend, hooks: ToggleHooks): Promise<void> | null {
  const marked = !wallpaper.isFavourite;
  const user = backend.auth.currentUser;
  if (!user) {
    setFavourite(wallpaper, false);
    hooks.openSignIn();
    return null;
  }
  let path: string[];
  try {
    path = favouritePath(user.uid, wallpaper.category, wallpaper.id);
  } catch (error) {
    hooks.failed(error);
    return null;
  }
  setFavourite(wallpaper, marked);
  // A synchronous throw is a refusal too.
  const change = new Promise<void>((resolve) =>
    resolve(
      marked
        ? backend.database.write(path, { desc: wallpaper.desc, title: wallpaper.id, url: wallpaper.url })
        : backend.database.remove(path),
    ),
  );
  // The client queues writes while offline, so a rejection is a real refusal
  // (the rules): put the heart back unless a later tap already changed it.
  return change.catch((error: unknown) => {
    if (wallpaper.isFavourite === marked) setFavourite(wallpaper, !marked);
    hooks.failed(error);
  });
}
