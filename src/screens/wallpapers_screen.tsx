/*
 * Shows one category as a grid with a title search, a pull to reload and two dialogs. The route's
 * category is loaded by a cubit, whose state gives the loaded list; the search narrows that list,
 * and the growing list passes the results on to the grid. A tapped tile goes through `onePress`
 * and then the reward gate before the viewer is pushed. The gate and the promotional dialog share
 * one click count, so leaving the screen can affect the next tap.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from '../utils/paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOwnLoad } from '../cubits/cubit_provider';
import { WallpaperCubit } from '../cubits/wallpaper_cubit/wallpaper_cubit';
import { WallpaperError, WallpaperLoading, WallpaperSuccess } from '../cubits/wallpaper_cubit/wallpaper_state';
import type { WallpaperModel } from '../models/wallpaper_model';
import type { ScreenProps } from '../routes';
import { AppColors, Palette } from '../utils/app_colors';
import { TEXT_SCALING, useSizing } from '../utils/sizing';
import { APP_FONT } from '../utils/theme';
import { useErrorLog } from '../utils/use_error_log';
import { APP_BAR_ACTION_STYLE } from '../widgets/action_icon_button';
import { useGridCells } from '../widgets/grid_cell';
import { GRID_INSET, gridLayout } from '../widgets/grid_layout';
import { APP_BAR_TITLE_LINE } from '../widgets/paper_sizes';
import { CentredLoading, PullGrid } from '../widgets/pull_grid';
import { useClickCount, useRewardGate } from '../widgets/use_click_gate';
import { ResultCount } from '../widgets/result_count';
import { SearchField } from '../widgets/search_field';
import { useGrowingList } from '../widgets/use_growing_list';
import { useOnePress } from '../widgets/use_one_press';
import { usePromoLeave } from '../widgets/use_promo_leave';
import { useTitleSearch } from '../widgets/use_title_search';
import { WALLPAPER_CELL, WALLPAPER_TILE } from '../widgets/wallpaper_widget';

// Titles repeat within a category.
const keyOf = (wallpaper: WallpaperModel, index: number) => `${index}:${wallpaper.id}`;
/**
 * The wallpaper's `id` serves as its title here, which is why it can repeat and why `keyOf` puts
 * the index in front of it.
 */
const titleOf = (wallpaper: WallpaperModel) => wallpaper.id;
/**
 * One shared array, so states without wallpapers give the same reference on every render, where a
 * fresh `[]` would look like a new list to anything comparing by identity.
 */
const noWallpapers: readonly WallpaperModel[] = [];

/** The wallpapers of one category, with the rewarded-ad gate on every fourth open. */
export function WallpapersScreen({ navigation, route }: ScreenProps<'WallpapersScreen'>) {
  const { category } = route.params;
  const sizing = useSizing();
  const { W } = sizing;
  const layout = gridLayout(sizing, WALLPAPER_TILE);

  // Read once and given to both the gate and the promotional dialog; separate counts could
  // disagree.
  const clicks = useClickCount();
  // The callback changes only with the category, so an ordinary redraw gives the load the same
  // function. `void` drops the promise, and failures reach the screen as a state instead.
  const [shown, refresh] = useOwnLoad(
    WallpaperCubit,
    useCallback((cubit: WallpaperCubit) => void cubit.fetchWallpapers(category), [category]),
  );

  const openViewer = useCallback((wallpaper: WallpaperModel) => navigation.push('ViewWallpaperScreen', { wallpaper }), [navigation]);
  const gate = useRewardGate(clicks, openViewer);
  const promo = usePromoLeave(clicks.gateNext);
  const onePress = useOnePress();
  // Taken out of `gate` so that `openTile` depends on this function alone and not on an object
  // that also carries the dialog.
  const { open } = gate;
  // `onePress` stands outside the gate, so a press it doesn't run never reaches the count.
  const openTile = useCallback((wallpaper: WallpaperModel) => onePress(() => open(wallpaper)), [onePress, open]);
  const renderItem = useGridCells(layout, WALLPAPER_CELL, openTile);

  // Loading and failure both come out as an empty list, so an empty `loaded` doesn't by itself
  // mean an empty category.
  const loaded = shown instanceof WallpaperSuccess ? shown.wallpapers : noWallpapers;
  const search = useTitleSearch(loaded, titleOf);
  // The list grows from the search results, not the other way round, so a search covers the whole
  // category and not just the rows listed so far.
  const listed = useGrowingList(search.results);
  // The text size follows the width: at `W` = 360 it asks for 25.2.
  const note = (text: string) => (
    <View style={styles.centre}>
      <Text {...TEXT_SCALING} style={[styles.empty, sizing.font(0.07 * W)]}>
        {text}
      </Text>
    </View>
  );
  // The order of the cases matters. The loaded list is tested before the results, or a category
  // with nothing in it would claim that no wallpaper matches. A failed load matches no message and
  // leaves the body null.
  let body = null;
  if (shown instanceof WallpaperLoading) {
    body = <CentredLoading />;
  } else if (loaded.length === 0) {
    if (shown instanceof WallpaperSuccess) body = note('EMPTY CATEGORY');
  } else if (search.results.length === 0) {
    body = note('No wallpaper matches');
  } else {
    body = (
      <PullGrid
        columns={layout.columns}
        data={listed}
        renderItem={renderItem}
        keyExtractor={keyOf}
        onRefresh={refresh}
        pullOnlyWhenOverflowing
        topOn={search.query}
      />
    );
  }
  // Called on every render with null when there is no error, since a hook may not sit inside one
  // of the branches above.
  useErrorLog(shown instanceof WallpaperError ? shown : null);

  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" style={styles.bar}>
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="arrow-back-ios" size={size} color={color} />}
          accessibilityLabel="Back"
          style={APP_BAR_ACTION_STYLE}
          // An open search closes first.
          onPress={search.searching ? search.close : promo.fromTitleBar}
        />
        {/* The bar lays out its own children, so none is wrapped. */}
        {search.searching && (
          <SearchField label="Search wallpapers" value={search.query} onChange={search.setQuery} onEscape={search.close} />
        )}
        {!search.searching && (
          <Appbar.Content
            title={category.toUpperCase()}
            titleStyle={[styles.title, sizing.font(0.05 * W, 4, APP_BAR_TITLE_LINE)]}
            titleMaxFontSizeMultiplier={TEXT_SCALING.maxFontSizeMultiplier}
          />
        )}
        {!search.searching && (
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
            accessibilityLabel="Search"
            style={APP_BAR_ACTION_STYLE}
            onPress={search.open}
          />
        )}
      </Appbar.Header>
      {search.searching && loaded.length > 0 && <ResultCount count={search.results.length} />}
      <SafeAreaView edges={['left', 'right', 'bottom']} style={[styles.body, { padding: GRID_INSET * W }]}>
        {body}
      </SafeAreaView>
      {gate.dialog}
      {promo.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.colorLight },
  bar: { backgroundColor: AppColors.colorLight },
  title: { fontWeight: 'bold' },
  body: { flex: 1, backgroundColor: AppColors.colorLight },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: Palette.black, fontWeight: 'bold', fontFamily: APP_FONT, textAlign: 'center' },
});
