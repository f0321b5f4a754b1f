import { Directory, File, Paths } from 'expo-file-system';
import { AppState } from 'react-native';

import { describeError } from '../../utils/describe_error';

/** The part of AppState the clean-up listens to; tests pass a stand-in. */
export interface AppStateEvents {
  addEventListener(type: 'change', listener: (state: string) => void): unknown;
}

/** How long another app may take to read a file handed to it (a background upload, Bluetooth). */
export const KEEP_HANDED_OVER_MS = 10 * 60 * 1000;

function removeQuietly(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch (error) {
    console.log(`Could not remove ${entry.uri}: ${describeError(error)}`);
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
 * the last run go when it is made; a file handed over goes once it is
 * `KEEP_HANDED_OVER_MS` old, looked at whenever the app comes back or writes
 * another file.
 */
export function createHandedOverFiles(folderName: string, appState: AppStateEvents = AppState, now: () => number = Date.now): HandedOverFiles {
  const folder = () => new Directory(Paths.cache, folderName);
  removeQuietly(folder());

  let handedOver: { file: File; at: number }[] = [];
  const removeOld = () => {
    const cutoff = now() - KEEP_HANDED_OVER_MS;
    const old = handedOver.filter((entry) => entry.at <= cutoff);
    if (old.length === 0) return;
    handedOver = handedOver.filter((entry) => entry.at > cutoff);
    old.forEach((entry) => removeQuietly(entry.file));
  };
  appState.addEventListener('change', (state) => {
    if (state === 'active') removeOld();
  });

  return {
    newFile(extension) {
      removeOld();
      const dir = folder();
      dir.create({ intermediates: true, idempotent: true });
      return new File(dir, `wallpaper-${Date.now()}-${++named}.${extension}`);
    },
    handOver(files) {
      handedOver.push(...files.map((file) => ({ file, at: now() })));
    },
    discard(files) {
      files.forEach(removeQuietly);
    },
  };
}
