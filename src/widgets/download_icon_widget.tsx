import { useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { WallpaperModel } from '../models/wallpaper_model';

// TODO(actions): press behaviour lands with the wallpaper actions.
export function DownloadIconWidget(_props: { wallpaper: WallpaperModel }) {
  const { height } = useWindowDimensions();
  return <IconButton icon="cloud-download" iconColor="#FFFFFF" size={0.035 * height} accessibilityLabel="Download" />;
}
