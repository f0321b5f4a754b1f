import { Directory, File, Paths } from 'expo-file-system';
import { AppState } from 'react-native';
import Share from 'react-native-share';

import { describeError } from '../utils/describe_error';
import { extensionFor } from '../utils/image_type';
import type { ShareSheetPort } from './share_sheet';

const folder = () => new Directory(Paths.cache, 'shared');

function removeQuietly(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch (error) {
    console.log(`Could not remove ${entry.uri}: ${describeError(error)}`);
  }
}

let written = 0;

/** The part of AppState the clean-up listens to; tests pass a stand-in. */
export interface AppStateEvents {
  addEventListener(type: 'change', listener: (state: string) => void): unknown;
}

export function createShareSheet(appState: AppStateEvents = AppState): ShareSheetPort {
  // Files whose sheet was still open when the last run ended.
  removeQuietly(folder());

  // The sheet answers as soon as a target is picked, before that app has read
  // the file; it has by the time the user is back in this app.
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
    async shareText(text) {
      await Share.open({ message: text, failOnCancel: false });
    },

    async shareFiles(files, text) {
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
        if (picked) handedOver.push(...cached);
        else cached.forEach(removeQuietly);
      }
    },
  };
}
