import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../utils/paper';

import { useCubitState } from '../cubits/cubit_provider';
import { FavouritesCubit } from '../cubits/favourites_cubit/favourites_cubit';
import { FavouritesError, FavouritesLoading, FavouritesSuccess } from '../cubits/favourites_cubit/favourites_state';
import type { WallpaperModel } from '../models/wallpaper_model';
import { usePorts } from '../platform/ports';
import type { RootStackParamList } from '../routes';
import { Palette } from '../utils/app_colors';
import { useSizing } from '../utils/sizing';
import { APP_FONT } from '../utils/theme';
import { GridCell } from '../widgets/grid_cell';
import { gridLayout } from '../widgets/grid_layout';
import { CentredLoading, PullGrid } from '../widgets/pull_grid';
import { PullToRefresh } from '../widgets/refresh_control';
import { TabPage } from '../widgets/tab_page';
import { WALLPAPER_TILE, WallpaperWidget } from '../widgets/wallpaper_widget';

// A title is unique only within its category.
const keyOf = (wallpaper: WallpaperModel) => `${wallpaper.category}/${wallpaper.id}`;

/** The favourites tab: the signed-in user's favourites, or the way to sign in. */
export function FavouriteScreen() {
  const { backend } = usePorts();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [state, cubit] = useCubitState(FavouritesCubit);
  const sizing = useSizing();
  const { W } = sizing;
  const { columns, cellAspectRatio } = gridLayout(sizing, WALLPAPER_TILE);

  // Created anew each time the tab comes into view, and that is what loads;
  // before the first paint, so a list the loader still holds is never shown.
  const loadedFor = useRef(backend.auth.currentUser?.uid ?? null);
  useLayoutEffect(() => {
    void cubit.fetchFavourites();
  }, [cubit]);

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
          if (uid !== null) void cubit.fetchFavourites();
        }
        redraw();
      }),
    [backend, cubit],
  );

  const refresh = useCallback(() => void cubit.fetchFavourites(), [cubit]);
  const openViewer = useCallback(
    (wallpaper: WallpaperModel) => navigation.push('ViewWallpaperScreen', { wallpaper }),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<WallpaperModel>) => (
      <GridCell index={index} layout={{ columns, cellAspectRatio }} label={item.id} onPress={() => openViewer(item)}>
        <WallpaperWidget wallpaper={item} />
      </GridCell>
    ),
    [openViewer, columns, cellAspectRatio],
  );

  let body = null;
  if (!backend.auth.currentUser) {
    body = (
      <View style={styles.centre}>
        <Button
          mode="elevated"
          onPress={() => navigation.push('ProfileScreen')}
          labelStyle={[styles.login, { fontSize: 0.03 * W }]}
        >
          YOU HAVE TO LOGIN FIRST
        </Button>
      </View>
    );
  } else if (state instanceof FavouritesLoading) {
    body = <CentredLoading />;
  } else if (state instanceof FavouritesSuccess && state.favourites.length > 0) {
    body = (
      <PullGrid columns={columns} data={state.favourites} renderItem={renderItem} keyExtractor={keyOf} onRefresh={refresh} />
    );
  } else if (state instanceof FavouritesSuccess) {
    body = (
      <ScrollView
        contentContainerStyle={styles.centre}
        alwaysBounceVertical
        refreshControl={<PullToRefresh onRefresh={refresh} />}
      >
        <Text style={[styles.empty, { fontSize: 0.07 * W }]}>No Favourites Yet</Text>
      </ScrollView>
    );
  } else if (state instanceof FavouritesError) {
    console.log(`error ==> ${state.message}`);
  }

  return <TabPage>{body}</TabPage>;
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  login: { color: Palette.deepOrange900, fontWeight: '700', letterSpacing: 1 },
  empty: { color: Palette.black, fontWeight: '700', fontFamily: APP_FONT },
});
