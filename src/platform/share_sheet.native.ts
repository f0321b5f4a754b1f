import { Directory, File, Paths } from 'expo-file-system';
import { AppState } from 'react-native';
import Share from 'react-native-share';

import { extensionFor } from '../utils/image_type';
import type { ShareSheetPort } from './share_sheet';

const folder = () => new Directory(Paths.cache, 'shared');

function removeQuietly(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch (error) {
    console.log(`Could not remove ${entry.uri}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

let written = 0;

/** The part of AppState the clean-up listens to; tests pass a stand-in. */
export interface AppStateEvents {
  addEventListener(type: 'change', listener: (state: string) => void): unknown;
}

/** How long a picked target may take to read a shared file (a background upload, Bluetooth). */
export const KEEP_SHARED_MS = 10 * 60 * 1000;

export function createShareSheet(appState: AppStateEvents = AppState, now: () => number = Date.now): ShareSheetPort {
  // Files whose sheet was still open when the last run ended.
  removeQuietly(folder());

  // The sheet answers as soon as a target is picked, and the target may read
  // the file long after the user is back here: it is kept for a while, and
  // looked at again whenever the app comes back or shares again.
  let handedOver: { file: File; at: number }[] = [];
  const removeOld = () => {
    const cutoff = now() - KEEP_SHARED_MS;
    const old = handedOver.filter((entry) => entry.at <= cutoff);
    if (old.length === 0) return;
    handedOver = handedOver.filter((entry) => entry.at > cutoff);
    old.forEach((entry) => removeQuietly(entry.file));
  };
  appState.addEventListener('change', (state) => {
    if (state === 'active') removeOld();
  });

  return {
    async shareText(text) {
      await Share.open({ message: text, failOnCancel: false });
      return 'shared';
    },

    async shareFiles(files, text) {
      removeOld();
      const dir = folder();
      dir.create({ intermediates: true, idempotent: true });
      const stamp = Date.now();
      const cached = files.map((file) => {
        const cacheFile = new File(dir, `wallpaper-${stamp}-${++written}.${extensionFor(file.mimeType)}`);
        cacheFile.write(file.bytes);
        return cacheFile;
      });
      let picked = false;
      try {
        const only = cached.length === 1 ? files[0] : null;
        const result = await Share.open({
          ...(only ? { url: cached[0].uri, type: only.mimeType } : { urls: cached.map((file) => file.uri), type: 'image/*' }),
          message: text,
          failOnCancel: false,
        });
        picked = result.success;
      } finally {
        if (picked) handedOver.push(...cached.map((file) => ({ file, at: now() })));
        else cached.forEach(removeQuietly);
      }
      return 'shared';
    },
  };
}
