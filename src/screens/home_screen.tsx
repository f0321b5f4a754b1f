/*
 * Loads the categories through a cubit as the tab is created and turns the cubit's state into the
 * page body: a spinner, a grid, or nothing. A pull on the grid runs the same load again. Pressing
 * a cell asks for the held interstitial and then opens that category's wallpapers. The window's
 * size gives the grid layout, which also sets how many thumbnails are asked for ahead of the
 * tiles.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';

import { CategoryCubit } from '../cubits/category_cubit/category_cubit';
import { CategoryError, CategoryLoading, CategorySuccess } from '../cubits/category_cubit/category_state';
import { useOwnLoad } from '../cubits/cubit_provider';
import type { CategoryModel } from '../models/category_model';
import type { AdLoadHandlers } from '../platform/ads/ads';
import { usePorts } from '../platform/ports';
import type { RootStackParamList } from '../routes';
import { settings } from '../settings';
import { useErrorLog } from '../utils/use_error_log';
import { useHeldAd } from '../services/use_held_ad';
import { useSizing } from '../utils/sizing';
import { CATEGORY_CELL, CATEGORY_TILE } from '../widgets/category_widget';
import { useGridCells } from '../widgets/grid_cell';
import { firstScreenCells, gridLayout } from '../widgets/grid_layout';
import { CentredLoading, PullGrid } from '../widgets/pull_grid';
import { TabPage } from '../widgets/tab_page';
import { usePrefetchedTiles } from '../widgets/tile_image';
import { useOnePress } from '../widgets/use_one_press';

const keyOf = (category: CategoryModel) => category.id;
const fetchCategories = (cubit: CategoryCubit) => void cubit.fetchCategories();

/** The home tab: the category grid, and the interstitial shown when a category opens. */
export function HomeScreen() {
  const { ads } = usePorts();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [shown, refresh] = useOwnLoad(CategoryCubit, fetchCategories);

  // The callback stays the same while the ads port does, and the interstitial's id is read from
  // the settings at each load, not at render.
  const loadInterstitial = useCallback((handlers: AdLoadHandlers) => ads.loadInterstitial(settings().ads.interstitial, handlers), [ads]);
  const showInterstitialAd = useHeldAd(loadInterstitial);

  const onePress = useOnePress();
  const openCategory = useCallback(
    (category: CategoryModel) =>
      onePress(() => {
        showInterstitialAd();
        navigation.push('WallpapersScreen', { category: category.id });
      }),
    [navigation, onePress, showInterstitialAd],
  );

  const sizing = useSizing();
  const layout = gridLayout(sizing, CATEGORY_TILE);
  const firstCells = firstScreenCells(sizing, layout);
  const renderItem = useGridCells(layout, CATEGORY_CELL, openCategory);

  // Null while loading and after an error. An empty list is not null, but fails the length check
  // below, so it leaves the page blank as an error does.
  const categories = shown instanceof CategorySuccess ? shown.categories : null;
  // The memo keeps the same array until the list or the cell count changes, so redraws bring no
  // new list to prefetch. With ten first cells, 14 categories give ten thumbnails and 3 give all
  // three.
  usePrefetchedTiles(useMemo(() => (categories ?? []).slice(0, firstCells).map((c) => c.thumbnail), [categories, firstCells]));
  let body = null;
  if (shown instanceof CategoryLoading) {
    body = <CentredLoading />;
  } else if (categories && categories.length > 0) {
    body = <PullGrid columns={layout.columns} data={categories} renderItem={renderItem} keyExtractor={keyOf} onRefresh={refresh} />;
  }
  useErrorLog(shown instanceof CategoryError ? shown : null);

  return <TabPage>{body}</TabPage>;
}
