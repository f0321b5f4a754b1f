import { imageTypeOf } from '../../utils/image_type';
import { safeFileName } from '../../utils/safe_file_name';
import { downloadBytes, pageDownloadTarget, type DownloadTarget } from '../web/browser_download';
import type { GalleryPort } from './gallery';

/** What the File System Access API's save dialog gives back, as far as saving uses it. */
interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

/** The parts of the page saving uses; tests pass a stand-in. */
export interface SavePage {
  downloads: DownloadTarget;
  showSaveFilePicker?(options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }): Promise<SaveFileHandle>;
  /** False once the tap that started the save is too long ago for the dialog to open. */
  hasUserActivation(): boolean;
}

function currentPage(): SavePage {
  const page = globalThis as typeof globalThis & Pick<SavePage, 'showSaveFilePicker'>;
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation;
  return {
    downloads: pageDownloadTarget(),
    showSaveFilePicker: typeof page.showSaveFilePicker === 'function' ? page.showSaveFilePicker.bind(page) : undefined,
    hasUserActivation: () => activation?.isActive ?? true,
  };
}

const isNamed = (error: unknown, name: string) => error instanceof Error && error.name === name;

/**
 * A save dialog where the browser has one, so the app knows the file was
 * written; otherwise the browser's downloads, which the page cannot follow.
 */
export function createGallery(page: SavePage = currentPage()): GalleryPort {
  return {
    async saveImage(bytes, { name }) {
      const { mimeType, extension } = imageTypeOf(bytes);
      const fileName = `${safeFileName(name)}.${extension}`;
      if (page.showSaveFilePicker && page.hasUserActivation()) {
        let handle: SaveFileHandle | null = null;
        try {
          handle = await page.showSaveFilePicker({
            suggestedName: fileName,
            types: [{ description: 'Image', accept: { [mimeType]: [`.${extension}`] } }],
          });
        } catch (error) {
          // A dialog the browser would not open (no recent tap, a sandboxed page) leaves the download.
          if (!isNamed(error, 'SecurityError') && !isNamed(error, 'NotAllowedError')) throw error;
        }
        if (handle) {
          const file = await handle.createWritable();
          await file.write(new Blob([new Uint8Array(bytes)], { type: mimeType }));
          await file.close();
          return { filePath: handle.name, savedTo: 'chosenFile' };
        }
      }
      downloadBytes(page.downloads, bytes, fileName, mimeType);
      return { filePath: fileName, savedTo: 'browserDownloads' };
    },
  };
}
