import { Directory, File, Paths } from 'expo-file-system';
import { Album, Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import { describeError } from '../../utils/describe_error';
import { imageTypeOf } from '../../utils/image_type';
import { safeFileName } from '../../utils/safe_file_name';
import type { GalleryPort } from './gallery';

/** Saved pictures go to Pictures/<ALBUM>; without an album the library would pick DCIM. */
export const ALBUM = 'Brivane';

export class PermissionRefusedError extends Error {
  override name = 'PermissionRefusedError';
}

let saves = 0;

async function ensurePermission(): Promise<void> {
  let permission = await getPermissionsAsync(true, ['photo']);
  if (!permission.granted && permission.canAskAgain) permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) throw new PermissionRefusedError('Permission to save pictures was refused');
}

async function addToAlbum(uri: string): Promise<Asset> {
  const album = await Album.get(ALBUM);
  if (album) return Asset.create(uri, album);
  const created = await Album.create(ALBUM, [uri]);
  const [asset] = await created.getAssets();
  if (!asset) throw new Error('The saved picture is missing from its album');
  return asset;
}

export function createGallery(): GalleryPort {
  return {
    // The bytes are stored as they came, so `quality` has nothing to re-encode.
    async saveImage(bytes, { name }) {
      await ensurePermission();
      const { extension } = imageTypeOf(bytes);
      // The library names the picture after the file, so each save gets a folder
      // of its own: two saves of one title can run at once without clashing.
      const folder = new Directory(Paths.cache, 'gallery', `${Date.now()}-${++saves}`);
      folder.create({ intermediates: true, idempotent: true });
      try {
        const file = new File(folder, `${safeFileName(name)}.${extension}`);
        file.write(bytes);
        const asset = await addToAlbum(file.uri);
        return { filePath: await asset.getUri(), savedTo: 'gallery' };
      } finally {
        try {
          folder.delete();
        } catch (error) {
          console.log(`Could not remove ${folder.uri}: ${describeError(error)}`);
        }
      }
    },
  };
}
