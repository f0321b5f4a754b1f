import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../utils/paper';

import { useOwnLoad } from '../cubits/cubit_provider';
import { FavouritesCubit } from '../cubits/favourites_cubit/favourites_cubit';
import { FavouritesError, FavouritesLoading, FavouritesSuccess } from '../cubits/favourites_cubit/favourites_state';
import type { WallpaperModel } from '../models/wallpaper_model';
import { usePorts } from '../platform/ports';
import type { RootStackParamList } from '../routes';
import { Palette } from '../utils/app_colors';
import { BUTTON_TOUCH, buttonLabelLine } from '../widgets/paper_sizes';
import { TEXT_SCALING, useSizing } from '../utils/sizing';
import { APP_FONT } from '../utils/theme';
import { useErrorLog } from '../utils/use_error_log';
import { useGridCells } from '../widgets/grid_cell';
import { gridLayout } from '../widgets/grid_layout';
import { CentredLoading, PullGrid } from '../widgets/pull_grid';
import { PullToRefresh } from '../widgets/refresh_control';
import { TabPage } from '../widgets/tab_page';
import { useOnePress } from '../widgets/use_one_press';
import { WALLPAPER_CELL, WALLPAPER_TILE } from '../widgets/wallpaper_widget';

// A title is unique only within its category.
const keyOf = (wallpaper: WallpaperModel) => `${wallpaper.category}/${wallpaper.id}`;
const fetchFavourites = (cubit: FavouritesCubit) => void cubit.fetchFavourites();

/** The favourites tab: the signed-in user's favourites, or the way to sign in. */
export function FavouriteScreen() {
  const { backend } = usePorts();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const sizing = useSizing();
  const { W } = sizing;
  const layout = gridLayout(sizing, WALLPAPER_TILE);

  // Created anew each time the tab comes into view, and that is what loads,
  // before the first paint. The state the loader still holds from the last
  // visit is never shown, nor its error written again.
  const [state, refresh] = useOwnLoad(FavouritesCubit, fetchFavourites);
  const loadedFor = useRef(backend.auth.currentUser?.uid ?? null);

  // The tab follows the sign-in state the moment it changes: a new user's list
  // is loaded at once (its loading state replaces the last user's list in the
  // same redraw), and signing out shows the login button.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      backend.auth.onUserChanged((user) => {
        const uid = user?.uid ?? null;
        if (uid !== loadedFor.current) {
          loadedFor.current = uid;
          if (uid !== null) refresh();
        }
        redraw();
      }),
    [backend, refresh],
  );

  const onePress = useOnePress();
  const openViewer = useCallback(
    (wallpaper: WallpaperModel) => onePress(() => navigation.push('ViewWallpaperScreen', { wallpaper })),
    [navigation, onePress],
  );

  const renderItem = useGridCells(layout, WALLPAPER_CELL, openViewer);

  const signedIn = backend.auth.currentUser !== null;
  let body = null;
  if (!signedIn) {
    body = (
      <View style={styles.centre}>
        <Button
          {...BUTTON_TOUCH}
          mode="elevated"
          onPress={() => onePress(() => navigation.push('ProfileScreen'))}
          labelStyle={[styles.login, sizing.font(0.03 * W, 1, buttonLabelLine(0.03 * W))]}
          {...TEXT_SCALING}
        >
          YOU HAVE TO LOGIN FIRST
        </Button>
      </View>
    );
  } else if (state instanceof FavouritesLoading) {
    body = <CentredLoading />;
  } else if (state instanceof FavouritesSuccess && state.favourites.length > 0) {
    body = <PullGrid columns={layout.columns} data={state.favourites} renderItem={renderItem} keyExtractor={keyOf} onRefresh={refresh} />;
  } else if (state instanceof FavouritesSuccess) {
    body = (
      <ScrollView contentContainerStyle={styles.centre} alwaysBounceVertical refreshControl={<PullToRefresh onRefresh={refresh} />}>
        <Text {...TEXT_SCALING} style={[styles.empty, sizing.font(0.07 * W)]}>
          No Favourites Yet
        </Text>
      </ScrollView>
    );
  }
  useErrorLog(signedIn && state instanceof FavouritesError ? state : null);

  return <TabPage>{body}</TabPage>;
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  login: { color: Palette.deepOrange900, fontWeight: '700' },
  empty: { color: Palette.black, fontWeight: '700', fontFamily: APP_FONT },
});
