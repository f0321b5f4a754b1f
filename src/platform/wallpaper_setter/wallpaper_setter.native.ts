import { startActivityAsync } from 'expo-intent-launcher';

import { extensionFor } from '../../utils/image_type';
import { createHandedOverFiles, type HandedOverFiles } from '../android/handed_over_files.native';
import type { WallpaperSetterPort } from './wallpaper_setter';

/** Android's "use as" request; the system's wallpaper picker is among its answers. */
const ATTACH_DATA = 'android.intent.action.ATTACH_DATA';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the picker may read our content URI, nothing more. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

export interface WallpaperSetterDeps {
  startActivity: typeof startActivityAsync;
  files: HandedOverFiles;
}

export function createWallpaperSetter(
  deps: WallpaperSetterDeps = { startActivity: startActivityAsync, files: createHandedOverFiles('wallpaper') },
): WallpaperSetterPort {
  const { startActivity, files } = deps;
  return {
    supported: true,

    async setWallpaper({ bytes, mimeType }) {
      const file = files.newFile(extensionFor(mimeType));
      try {
        file.write(bytes);
        // Resolves when the picker closes, rejects at once when no app takes the request.
        await startActivity(ATTACH_DATA, {
          data: file.contentUri,
          type: mimeType,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
          // Some pickers read the type from this extra rather than from the intent.
          extra: { mimeType },
        });
      } catch (error) {
        files.discard([file]);
        throw error;
      }
      files.handOver([file]);
    },
  };
}
