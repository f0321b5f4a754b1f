import { Directory, File, Paths } from 'expo-file-system';
import { AppState } from 'react-native';

/** The part of AppState the clean-up listens to; tests pass a stand-in. */
export interface AppStateEvents {
  addEventListener(type: 'change', listener: (state: string) => void): unknown;
}

function removeQuietly(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch (error) {
    console.log(`Could not remove ${entry.uri}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Cache files written for another app to read, and the rule for when they go. */
export interface HandedOverFiles {
  /** A new, not yet written file in this owner's cache folder. */
  newFile(extension: string): File;
  /** The other app has the files: they stay while it may still be reading them. */
  handOver(files: File[]): void;
  /** Nobody took the files: they go at once. */
  discard(files: File[]): void;
}

let named = 0;

/**
 * The cache folder `folderName` for files given to other apps. Files left by
 * the last run go when it is made.
 */
export function createHandedOverFiles(folderName: string, appState: AppStateEvents = AppState): HandedOverFiles {
  const folder = () => new Directory(Paths.cache, folderName);
  removeQuietly(folder());

  // The other app answers as soon as it has the address, before it has read the
  // file; it has by the time the user is back in this app.
  let handedOver: File[] = [];
  let wentAway = false;
  appState.addEventListener('change', (state) => {
    if (state === 'background') wentAway = true;
    if (state === 'active' && wentAway) {
      wentAway = false;
      handedOver.forEach(removeQuietly);
      handedOver = [];
    }
  });

  return {
    newFile(extension) {
      const dir = folder();
      dir.create({ intermediates: true, idempotent: true });
      return new File(dir, `wallpaper-${Date.now()}-${++named}.${extension}`);
    },
    handOver(files) {
      handedOver.push(...files);
    },
    discard(files) {
      files.forEach(removeQuietly);
    },
  };
}
