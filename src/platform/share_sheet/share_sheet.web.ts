/*
 * Shares through Web Share where the browser allows it, otherwise copies the text or downloads the
 * files, and reports which of these happened. The inner `share` turns a missing or refused Web
 * Share into 'notAllowed', which makes the callers fall through to their substitute; unexpected
 * errors reject and trigger no substitute.
 */
import { extensionFor } from '../../utils/image_type';
import { downloadBytes, pageDownloadTarget, type DownloadTarget } from '../web/browser_download';
import type { SharedFile, ShareSheetPort } from './share_sheet';

/** The parts of `navigator` sharing uses; tests pass a stand-in. */
export interface BrowserShare {
  share?(data: { text?: string; files?: File[] }): Promise<void>;
  canShare?(data: { text?: string; files?: File[] }): boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export interface WebShareOptions {
  navigator?: BrowserShare;
  downloads?: DownloadTarget;
}

const isNamed = (error: unknown, name: string) => error instanceof Error && error.name === name;

function fileNames(files: SharedFile[]): string[] {
  // The first name has no number and later ones count from 2: three JPEGs become wallpaper.jpg,
  // wallpaper-2.jpg and wallpaper-3.jpg.
  return files.map((file, i) => `wallpaper${i === 0 ? '' : `-${i + 1}`}.${extensionFor(file.mimeType)}`);
}

export function createShareSheet(options: WebShareOptions = {}): ShareSheetPort {
  const nav: BrowserShare = options.navigator ?? (globalThis.navigator as BrowserShare | undefined) ?? {};
  // Resolved on use, so the page's own target is built only when a download is needed.
  const downloads = () => options.downloads ?? pageDownloadTarget();

  // A dismissed sheet is the user's choice, not a failure.
  async function share(data: { text?: string; files?: File[] }): Promise<'shared' | 'notAllowed'> {
    if (!nav.share) return 'notAllowed';
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (isNamed(error, 'AbortError')) return 'shared';
      // The page's user activation may have run out while the image downloaded.
      if (isNamed(error, 'NotAllowedError')) return 'notAllowed';
      throw error;
    }
  }

  return {
    async shareText(text) {
      if (typeof nav.share === 'function' && (await share({ text })) === 'shared') return 'shared';
      if (!nav.clipboard) throw new Error('This browser can neither share nor copy text');
      await nav.clipboard.writeText(text);
      return 'copied';
    },

    async shareFiles(files, text) {
      const names = fileNames(files);
      const shareable = files.map((file, i) => new File([new Uint8Array(file.bytes)], names[i], { type: file.mimeType }));
      const data = { files: shareable, text };
      // `canShare` is asked about the very data to be shared, text included; a browser without
      // `canShare` gives undefined and goes on to the downloads.
      if (typeof nav.share === 'function' && nav.canShare?.(data) && (await share(data)) === 'shared') return 'shared';
      const target = downloads();
      files.forEach((file, i) => downloadBytes(target, file.bytes, names[i], file.mimeType));
      return 'downloaded';
    },
  };
}
