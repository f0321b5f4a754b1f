import { favouriteEntry, favouritePath } from '../models/favourite_key';
import type { WallpaperModel } from '../models/wallpaper_model';
import type { Backend } from '../platform/backend/backend';
import { setFavourite } from './favourite_marks';

export interface ToggleHooks {
  openSignIn(): void;
  failed(error: unknown): void;
}

// The database applies one entry's changes in the order they were sent, and a
// refused one changes nothing. So once every change sent for an entry has its
// answer, the entry holds what the last accepted change made it, or what it
// held before the first when none was accepted, whatever order the answers
// came in.
interface Change {
  marked: boolean;
  accepted: boolean | null;
}
interface Unanswered {
  heldBefore: boolean;
  changes: Change[];
  /** Every record tapped for the entry meanwhile: each shows the outcome. */
  records: Set<WallpaperModel>;
}
const unansweredByEntry = new Map<string, Unanswered>();

function heldOnceAnswered({ heldBefore, changes }: Unanswered): boolean {
  for (let i = changes.length - 1; i >= 0; i -= 1) if (changes[i].accepted) return changes[i].marked;
  return heldBefore;
}

/**
 * One tap on a wallpaper's heart. The heart shows the tap at once; the
 * database change is started and not awaited by the caller. Once every change
 * sent for the entry has its answer, every heart tapped for it shows what the
 * database holds. The promise settles when this change has its answer (and,
 * for the last one, the hearts are set), never failing; it is null when
 * nothing was sent.
 */
export function toggleFavourite(wallpaper: WallpaperModel, backend: Backend, hooks: ToggleHooks): Promise<void> | null {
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
  const entry = path.join('/');
  let unanswered = unansweredByEntry.get(entry);
  if (!unanswered) {
    unanswered = { heldBefore: wallpaper.isFavourite, changes: [], records: new Set() };
    unansweredByEntry.set(entry, unanswered);
  }
  const change: Change = { marked: !wallpaper.isFavourite, accepted: null };
  unanswered.changes.push(change);
  unanswered.records.add(wallpaper);
  setFavourite(wallpaper, change.marked);

  // A synchronous throw is a refusal too. The client queues changes while
  // offline, so a rejection is a real refusal (the rules), not a lost link.
  const sent = new Promise<void>((resolve) =>
    resolve(change.marked ? backend.database.write(path, favouriteEntry(wallpaper)) : backend.database.remove(path)),
  );
  const batch = unanswered;
  return sent
    .then(
      () => {
        change.accepted = true;
      },
      (error: unknown) => {
        change.accepted = false;
        hooks.failed(error);
      },
    )
    .then(() => {
      if (batch.changes.some((c) => c.accepted === null)) return;
      unansweredByEntry.delete(entry);
      const held = heldOnceAnswered(batch);
      for (const record of batch.records) if (record.isFavourite !== held) setFavourite(record, held);
    });
}
