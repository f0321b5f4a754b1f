import { useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { WallpaperModel } from '../models/wallpaper_model';

// TODO(actions): press behaviour lands with the wallpaper actions.
export function FavouriteIconWidget(_props: { wallpaper: WallpaperModel }) {
  const { height } = useWindowDimensions();
  return <IconButton icon="heart-outline" iconColor="#FFFFFF" size={0.035 * height} accessibilityLabel="Favourite" />;
}
