import { IconButton } from 'react-native-paper';

import type { WallpaperModel } from '../models/wallpaper_model';
import { getSuccessBytes } from '../platform/http/http_url';
import { usePorts } from '../platform/ports';
import { Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { imageTypeOf } from '../utils/image_type';
import { useSizing } from '../utils/sizing';
import { useShareNotice } from './share_notice';

/** Offers the wallpaper's full image, fetched afresh, to the share sheet with its category as text. */
export function ShareIconWidget({ wallpaper }: { wallpaper: WallpaperModel }) {
  const { H: height } = useSizing();
  const { http, shareSheet } = usePorts();
  const notice = useShareNotice();

  // Runs to its end even when the tile or viewer is gone; failures only reach the console.
  async function share(): Promise<void> {
    try {
      const bytes = await getSuccessBytes(http, wallpaper.url);
      const { mimeType } = imageTypeOf(bytes);
      shareSheet
        .shareFiles([{ bytes, mimeType }], wallpaper.category)
        .then(notice, (error: unknown) => console.log(`error ==> ${describeError(error)}`));
    } catch (error) {
      console.log(`error ==> ${describeError(error)}`);
    }
  }

  return (
    <IconButton
      icon="share-variant"
      iconColor={Palette.white}
      size={0.035 * height}
      accessibilityLabel="Share"
      onPress={() => void share()}
    />
  );
}
