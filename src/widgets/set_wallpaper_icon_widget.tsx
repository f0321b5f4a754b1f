import type { WallpaperModel } from '../models/wallpaper_model';
import { getImageBytes } from '../platform/http/http_url';
import { usePorts } from '../platform/ports';
import { Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { ActionIconButton } from './action_icon_button';
import { useMessages } from './message_host';

/** Hands the wallpaper's full image, fetched afresh, to the system's wallpaper picker; absent where there is none. */
export function SetWallpaperIconWidget({ wallpaper }: { wallpaper: WallpaperModel }) {
  const { http, wallpaperSetter } = usePorts();
  const messages = useMessages();

  if (!wallpaperSetter.supported) return null;

  // The picker that opens is the answer on success, so only a failure is told.
  async function setWallpaper(): Promise<void> {
    messages.show({ text: 'Setting wallpaper...' });
    try {
      const { bytes, type } = await getImageBytes(http, wallpaper.url);
      await wallpaperSetter.setWallpaper({ bytes, mimeType: type.mimeType });
    } catch (error) {
      console.log(`error ==> ${describeError(error)}`);
      messages.show({ text: 'Error! Try again!', background: Palette.red });
    }
  }

  return <ActionIconButton icon="wallpaper" label="Set as wallpaper" onPress={() => void setWallpaper()} />;
}
