import type { WallpaperModel } from '../models/wallpaper_model';
import type { SavedImage } from '../platform/gallery/gallery';
import { getSuccessBytes } from '../platform/http/http_url';
import { usePorts } from '../platform/ports';
import { Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { safeFileName } from '../utils/safe_file_name';
import { ActionIconButton } from './action_icon_button';
import { useMessages } from './message_host';

// Only the gallery and a file chosen in the browser's dialog are known to be
// written; a browser download may still be running or be refused.
function savedText({ filePath, savedTo }: SavedImage): string {
  switch (savedTo) {
    case 'gallery':
      return 'Downloaded to Pictures Folder!';
    case 'chosenFile':
      return `Saved as ${filePath}!`;
    case 'browserDownloads':
      return "Handed to your browser's downloads";
  }
}

/** Saves the wallpaper's full image, fetched afresh, into the picture gallery. */
export function DownloadIconWidget({ wallpaper }: { wallpaper: WallpaperModel }) {
  const { http, gallery } = usePorts();
  const messages = useMessages();

  // Not awaited: the viewer stays usable, and every press is a download of its own.
  async function download(): Promise<void> {
    messages.show({ text: 'Downloading...' });
    try {
      const bytes = await getSuccessBytes(http, wallpaper.url);
      const saved = await gallery.saveImage(bytes, { quality: 100, name: safeFileName(wallpaper.id) });
      console.log(saved.filePath);
      messages.show({ text: savedText(saved), background: Palette.green });
    } catch (error) {
      console.log(`error ==> ${describeError(error)}`);
      if (error instanceof Error && error.name === 'AbortError') messages.show({ text: 'Not saved' });
      else messages.show({ text: 'Error! Try again!', background: Palette.red });
    }
  }

  return <ActionIconButton icon="cloud-download" label="Download" onPress={() => void download()} />;
}
