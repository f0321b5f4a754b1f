import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useSyncExternalStore } from 'react';
import { IconButton } from 'react-native-paper';

import type { WallpaperModel } from '../models/wallpaper_model';
import type { RootStackParamList } from '../navigation';
import { usePorts } from '../platform/ports';
import { Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { toggleStateProps } from '../utils/toggle_state';
import { toggleFavourite } from './favourite_toggle';
import { useMessages } from './message_host';
import { useSizing } from '../utils/sizing';

// Every heart showing one record (its tile under the viewer, the viewer itself)
// redraws when any of them changes the flag, or when a refused write puts it back.
const watchers = new WeakMap<WallpaperModel, Set<() => void>>();

// The record is shared, not copied: the flip is meant to show wherever it is held.
function setFavourite(wallpaper: WallpaperModel, isFavourite: boolean): void {
  wallpaper.isFavourite = isFavourite;
  watchers.get(wallpaper)?.forEach((redraw) => redraw());
}

/** The record's flag, redrawn whenever any heart of the same record changes it. */
function useIsFavourite(wallpaper: WallpaperModel): boolean {
  const subscribe = useCallback(
    (redraw: () => void) => {
      let set = watchers.get(wallpaper);
      if (!set) watchers.set(wallpaper, (set = new Set()));
      set.add(redraw);
      return () => {
        set.delete(redraw);
      };
    },
    [wallpaper],
  );
  return useSyncExternalStore(subscribe, () => wallpaper.isFavourite);
}

/** Marks or unmarks the wallpaper among the signed-in user's favourites. */
export function FavouriteIconWidget({ wallpaper }: { wallpaper: WallpaperModel }) {
  const { H: height } = useSizing();
  const { backend } = usePorts();
  const messages = useMessages();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isFavourite = useIsFavourite(wallpaper);

  const toggle = () =>
    void toggleFavourite(wallpaper, backend, {
      setFavourite,
      openSignIn: () => navigation.push('ProfileScreen'),
      failed(error) {
        console.log(`error ==> ${describeError(error)}`);
        messages.show({ text: 'Error! Try again!', background: Palette.red });
      },
    });

  return (
    <IconButton
      icon={isFavourite ? 'heart' : 'heart-outline'}
      iconColor={isFavourite ? Palette.red : Palette.white}
      size={0.035 * height}
      accessibilityLabel="Favourite"
      {...toggleStateProps(isFavourite)}
      onPress={toggle}
    />
  );
}
