/*
 * Shares text directly and images by way of cache files, because the sheet is given URIs rather
 * than bytes. After the sheet answers, the files are either handed over for the target to read or
 * discarded.
 */
import Share from 'react-native-share';

import { extensionFor } from '../utils/image_type';
import { createHandedOverFiles, type AppStateEvents } from './handed_over_files.native';
import type { ShareSheetPort } from './share_sheet';

export function createShareSheet(appState?: AppStateEvents): ShareSheetPort {
  const cache = createHandedOverFiles('shared', appState);

  return {
    async shareText(text) {
      await Share.open({ message: text, failOnCancel: false });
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
        // Stays false when `Share.open` throws or the sheet is dismissed, so the `finally` block
        // discards the files in both cases.
        picked = result.success;
      } finally {
        if (picked) cache.handOver(cached);
        else cache.discard(cached);
      }
    },
  };
}
