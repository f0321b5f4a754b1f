import type { WallpaperModel } from '../models/wallpaper_model';
import { getSuccessBytes } from '../platform/http/http_url';
import { usePorts } from '../platform/ports';
import { describeError } from '../utils/describe_error';
import { imageTypeOf } from '../utils/image_type';
import { ActionIconButton } from './action_icon_button';
import { useShareNotice } from './share_notice';

/** Offers the wallpaper's full image, fetched afresh, to the share sheet with its category as text. */
export function ShareIconWidget({ wallpaper }: { wallpaper: WallpaperModel }) {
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

  return <ActionIconButton icon="share-variant" label="Share" onPress={() => void share()} />;
}
