import { IconButton } from 'react-native-paper';

import type { WallpaperModel } from '../models/wallpaper_model';
import { getSuccessBytes } from '../platform/http_url';
import { usePorts } from '../platform/ports';
import { Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { safeFileName } from '../utils/safe_file_name';
import { useMessages } from './message_host';
import { useSizing } from '../utils/sizing';

/** Saves the wallpaper's full image, fetched afresh, into the picture gallery. */
export function DownloadIconWidget({ wallpaper }: { wallpaper: WallpaperModel }) {
  const { H: height } = useSizing();
  const { http, gallery } = usePorts();
  const messages = useMessages();

  // Not awaited: the viewer stays usable, and every press is a download of its own.
  async function download(): Promise<void> {
    messages.show({ text: 'Downloading...' });
    try {
      const bytes = await getSuccessBytes(http, wallpaper.url);
      const { filePath } = await gallery.saveImage(bytes, { quality: 100, name: safeFileName(wallpaper.id) });
      console.log(filePath);
      messages.show({ text: 'Downloaded to Pictures Folder!', background: Palette.green });
    } catch (error) {
      console.log(`error ==> ${describeError(error)}`);
      messages.show({ text: 'Error! Try again!', background: Palette.red });
    }
  }

  return (
    <IconButton
      icon="cloud-download"
      iconColor={Palette.white}
      size={0.035 * height}
      accessibilityLabel="Download"
      onPress={() => void download()}
    />
  );
}
