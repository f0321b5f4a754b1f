/*
 * Draws the heart button of one wallpaper and starts the toggle when it is pressed. The flag lives
 * on the wallpaper object, outside React state, so the button subscribes to changes and reads the
 * flag again on each signal. A press hands the wallpaper and the backend to the toggle service,
 * which answers through two callbacks: one opens the profile screen, the other logs the error and
 * shows a message.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useSyncExternalStore } from 'react';

import { watchFavourite } from '../services/favourite_marks';
import { toggleFavourite } from '../services/favourite_toggle';
import type { WallpaperModel } from '../models/wallpaper_model';
import { usePorts } from '../platform/ports';
import type { RootStackParamList } from '../routes';
import { Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { toggleStateProps } from '../utils/toggle_state';
import { ActionIconButton } from './action_icon_button';
import { useMessages } from './message_host';
import { useOnePress } from './use_one_press';

/** The record's flag, redrawn whenever any heart of the same record changes it. */
function useIsFavourite(wallpaper: WallpaperModel): boolean {
  // Kept the same for one wallpaper, because useSyncExternalStore drops its subscription and
  // subscribes again whenever it is handed a new function.
  const subscribe = useCallback((redraw: () => void) => watchFavourite(wallpaper, redraw), [wallpaper]);
  return useSyncExternalStore(subscribe, () => wallpaper.isFavourite);
}

/** Marks or unmarks the wallpaper among the signed-in user's favourites. */
export function FavouriteIconWidget({ wallpaper }: { wallpaper: WallpaperModel }) {
  const { backend } = usePorts();
  const messages = useMessages();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isFavourite = useIsFavourite(wallpaper);
  const onePress = useOnePress();

  // Nothing here sets the flag: the heart follows the subscription above.
  const toggle = () =>
    void toggleFavourite(wallpaper, backend, {
      openSignIn: () => onePress(() => navigation.push('ProfileScreen')),
      failed(error) {
        console.log(`error ==> ${describeError(error)}`);
        messages.show({ text: 'Error! Try again!', background: Palette.red });
      },
    });

  return (
    <ActionIconButton
      icon={isFavourite ? 'heart' : 'heart-outline'}
      label="Favourite"
      color={isFavourite ? Palette.red : Palette.white}
      {...toggleStateProps(isFavourite)}
      onPress={toggle}
    />
  );
}
