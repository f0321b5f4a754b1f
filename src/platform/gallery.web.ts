import { imageTypeOf } from '../utils/image_type';
import { safeFileName } from '../utils/safe_file_name';
import { downloadBytes, pageDownloadTarget, type DownloadTarget } from './browser_download';
import type { GalleryPort } from './gallery';

/** The browser's downloads stand in for the picture gallery; the path is the file's name. */
export function createGallery(target: DownloadTarget = pageDownloadTarget()): GalleryPort {
  return {
    async saveImage(bytes, { name }) {
      const { mimeType, extension } = imageTypeOf(bytes);
      const fileName = `${safeFileName(name)}.${extension}`;
      downloadBytes(target, bytes, fileName, mimeType);
      return { filePath: fileName };
    },
  };
}
