import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { CategoryCubit } from '../cubits/category_cubit/category_cubit';
import { CategoryError, CategoryLoading, CategorySuccess } from '../cubits/category_cubit/category_state';
import { useCubitState } from '../cubits/cubit_provider';
import type { CategoryModel } from '../models/category_model';
import type { AdLoadHandlers } from '../platform/ads/ads';
import { usePorts } from '../platform/ports';
import type { RootStackParamList } from '../routes';
import { settings } from '../settings';
import { useErrorLog } from '../utils/use_error_log';
import { useHeldAd } from '../services/use_held_ad';
import { useSizing } from '../utils/sizing';
import { CATEGORY_TILE, CategoryWidget } from '../widgets/category_widget';
import { GridCell } from '../widgets/grid_cell';
import { firstScreenCells, gridLayout } from '../widgets/grid_layout';
import { CentredLoading, PullGrid } from '../widgets/pull_grid';
import { TabPage } from '../widgets/tab_page';
import { usePrefetchedTiles } from '../widgets/tile_image';

const keyOf = (category: CategoryModel) => category.id;

/** The home tab: the category grid, and the interstitial shown when a category opens. */
export function HomeScreen() {
  const { ads } = usePorts();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [state, cubit] = useCubitState(CategoryCubit);
  // The loader outlives this tab: until this screen's load has started it still
  // holds the last list, so nothing is shown before that, and the load starts
  // before the first frame is painted.
  const [stateBefore] = useState(state);
  useLayoutEffect(() => {
    void cubit.fetchCategories();
  }, [cubit]);

  const loadInterstitial = useCallback(
    (handlers: AdLoadHandlers) => ads.loadInterstitial(settings().ads.interstitial, handlers),
    [ads],
  );
  const showInterstitialAd = useHeldAd(loadInterstitial);

  const openCategory = useCallback(
    (category: CategoryModel) => {
      showInterstitialAd();
      navigation.push('WallpapersScreen', { category: category.id });
    },
    [navigation, showInterstitialAd],
  );

  const refresh = useCallback(() => void cubit.fetchCategories(), [cubit]);
  const sizing = useSizing();
  const layout = gridLayout(sizing, CATEGORY_TILE);
  const firstCells = firstScreenCells(sizing, layout);
  const { columns, cellAspectRatio } = layout;

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<CategoryModel>) => (
      <GridCell index={index} layout={{ columns, cellAspectRatio }} label={item.desc} onPress={() => openCategory(item)}>
        <CategoryWidget category={item} />
      </GridCell>
    ),
    [openCategory, columns, cellAspectRatio],
  );

  const shown = state === stateBefore ? null : state;
  const categories = shown instanceof CategorySuccess ? shown.categories : null;
  usePrefetchedTiles(useMemo(() => (categories ?? []).slice(0, firstCells).map((c) => c.thumbnail), [categories, firstCells]));
  let body = null;
  if (shown instanceof CategoryLoading) {
    body = <CentredLoading />;
  } else if (categories && categories.length > 0) {
    body = <PullGrid columns={columns} data={categories} renderItem={renderItem} keyExtractor={keyOf} onRefresh={refresh} />;
  }
  useErrorLog(shown instanceof CategoryError ? shown : null);

  return <TabPage>{body}</TabPage>;
}
