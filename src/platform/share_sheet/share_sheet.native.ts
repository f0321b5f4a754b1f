/*
 * Opens the system share sheet for text or for images first written to the 'shared' cache. Both
 * methods answer 'shared' once the sheet closes, whether or not a target was picked; only the fate
 * of the cache files depends on that.
 */
import Share from 'react-native-share';

import { extensionFor } from '../../utils/image_type';
import { createHandedOverFiles, type AppStateEvents } from '../android/handed_over_files.native';
import type { ShareSheetPort } from './share_sheet';

export function createShareSheet(appState?: AppStateEvents, now?: () => number): ShareSheetPort {
  // The sheet answers as soon as a target is picked, and the target may read
  // the file long after the user is back here.
  const cache = createHandedOverFiles('shared', appState, now);

  return {
    async shareText(text) {
      await Share.open({ message: text, failOnCancel: false });
      return 'shared';
    },

    async shareFiles(files, text) {
      const cached = files.map((file) => {
        const cacheFile = cache.newFile(extensionFor(file.mimeType));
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
        if (picked) cache.handOver(cached);
        else cache.discard(cached);
      }
      return 'shared';
    },
  };
}
