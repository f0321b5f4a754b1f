import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Appbar } from '../utils/paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCubitState } from '../cubits/cubit_provider';
import { WallpaperCubit } from '../cubits/wallpaper_cubit/wallpaper_cubit';
import { WallpaperError, WallpaperLoading, WallpaperSuccess } from '../cubits/wallpaper_cubit/wallpaper_state';
import type { WallpaperModel } from '../models/wallpaper_model';
import type { AdLoadHandlers } from '../platform/ads/ads';
import { usePorts } from '../platform/ports';
import type { ScreenProps } from '../routes';
import { settings } from '../settings';
import { AppColors, Palette } from '../utils/app_colors';
import { describeError } from '../utils/describe_error';
import { useSizing } from '../utils/sizing';
import { Strings } from '../utils/strings';
import { APP_FONT } from '../utils/theme';
import { useErrorLog } from '../utils/use_error_log';
import { useHeldAd } from '../utils/use_held_ad';
import { GridCell } from '../widgets/grid_cell';
import { GRID_INSET, gridLayout } from '../widgets/grid_layout';
import { gridScrollProps } from '../widgets/grid_scroll';
import { PromoDialog } from '../widgets/promo_dialog';
import { CentredLoading } from '../widgets/pull_grid';
import { PullToRefresh } from '../widgets/refresh_control';
import { RewardGateDialog } from '../widgets/reward_gate_dialog';
import { useGrowingList } from '../widgets/use_growing_list';
import { WALLPAPER_TILE, WallpaperWidget } from '../widgets/wallpaper_widget';

/** Key of the tap counter shared by every category and kept across runs. */
export const CLICK_COUNT_KEY = 'clickCount';
/** Every this many taps the viewer asks for a rewarded ad first. */
const GATE_EVERY = 4;
/** Where the counter is left after "BACK" or after leaving: the next tap is gated. */
const COUNT_BEFORE_GATE = GATE_EVERY - 1;

// The promotional dialog's two roads out of the screen end differently.
type Promo = { road: 'back'; action: NavigationAction } | { road: 'titleBar' };

const keyOf = (wallpaper: WallpaperModel, index: number) => `${index}:${wallpaper.id}`;
const noWallpapers: readonly WallpaperModel[] = [];

/** The wallpapers of one category, with the rewarded-ad gate on every fourth tap. */
export function WallpapersScreen({ navigation, route }: ScreenProps<'WallpapersScreen'>) {
  const { category } = route.params;
  const { ads, keyValueStore, links } = usePorts();
  const [state, cubit] = useCubitState(WallpaperCubit);
  const sizing = useSizing();
  const { W } = sizing;
  const { columns, cellAspectRatio } = gridLayout(sizing, WALLPAPER_TILE);

  const clickCount = useRef(0);
  // Until the stored count is read, taps wait for it rather than overwrite it.
  const countLoaded = useRef<Promise<void> | null>(null);
  const mounted = useRef(false);
  const leaving = useRef(false);
  const [gateFor, setGateFor] = useState<WallpaperModel | null>(null);
  const [promo, setPromo] = useState<Promo | null>(null);

  const saveClickCount = useCallback(() => {
    const value = clickCount.current;
    keyValueStore.setInt(CLICK_COUNT_KEY, value).catch((error: unknown) => {
      console.log(`${CLICK_COUNT_KEY} not saved: ${describeError(error)}`);
    });
  }, [keyValueStore]);

  // The loader is shared: until this screen's own load has started it still
  // holds the last category's list, so nothing is shown before that. A layout
  // effect starts the load before the first frame is painted.
  const [stateBefore] = useState(state);
  useLayoutEffect(() => {
    mounted.current = true;
    const loading = keyValueStore
      .getInt(CLICK_COUNT_KEY)
      .then(
        (stored) => {
          clickCount.current = stored ?? 0;
        },
        (error: unknown) => console.log(`${CLICK_COUNT_KEY} not read: ${describeError(error)}`),
      )
      .finally(() => {
        if (countLoaded.current === loading) countLoaded.current = null;
      });
    countLoaded.current = loading;
    void cubit.fetchWallpapers(category);
    return () => {
      mounted.current = false;
    };
  }, [category, cubit, keyValueStore]);

  const loadRewarded = useCallback(
    (handlers: AdLoadHandlers) => ads.loadRewarded(settings().ads.rewarded, handlers),
    [ads],
  );
  const showRewardedAd = useHeldAd(loadRewarded);

  const openViewer = useCallback(
    (wallpaper: WallpaperModel) => navigation.push('ViewWallpaperScreen', { wallpaper }),
    [navigation],
  );

  const countTap = useCallback(
    (wallpaper: WallpaperModel) => {
      if (!mounted.current) return;
      clickCount.current += 1;
      if (clickCount.current % GATE_EVERY !== 0) openViewer(wallpaper);
      else setGateFor(wallpaper);
      saveClickCount();
    },
    [openViewer, saveClickCount],
  );

  const onTileTap = useCallback(
    (wallpaper: WallpaperModel) => {
      const pending = countLoaded.current;
      if (pending) void pending.then(() => countTap(wallpaper));
      else countTap(wallpaper);
    },
    [countTap],
  );

  const gateBack = () => {
    setGateFor(null);
    clickCount.current = COUNT_BEFORE_GATE;
    saveClickCount();
  };

  const gateContinue = () => {
    const wallpaper = gateFor;
    setGateFor(null);
    if (!wallpaper) return;
    showRewardedAd(() => {
      if (mounted.current) openViewer(wallpaper);
    });
  };

  // The system back never leaves directly: it goes through the promotional dialog.
  usePreventRemove(true, ({ data }) => {
    if (leaving.current) navigation.dispatch(data.action);
    else setPromo({ road: 'back', action: data.action });
  });

  const leaveThroughPromo = () => {
    const current = promo;
    if (!current) return;
    setPromo(null);
    leaving.current = true;
    if (current.road === 'back') navigation.dispatch(current.action);
    else navigation.reset({ index: 0, routes: [{ name: 'MainScreen' }] });
    clickCount.current = COUNT_BEFORE_GATE;
    saveClickCount();
  };

  const openDeveloperPage = () => {
    try {
      links.open(new Strings().developerPage.toString(), 'outsideAppNotBrowser').catch(() => undefined);
    } catch (error) {
      console.log(`developer page not opened: ${describeError(error)}`);
    }
  };

  // Pulling is possible only when the rows are taller than the room. A height
  // of nothing comes from the viewer covering this screen: it is no new room,
  // and taking it would rebuild the hidden grid on every open and return.
  const [listHeight, setListHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setListHeight(height);
  }, []);
  const onContentSizeChange = useCallback((_w: number, h: number) => {
    if (h > 0) setContentHeight(h);
  }, []);
  const refresh = useCallback(() => void cubit.fetchWallpapers(category), [cubit, category]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<WallpaperModel>) => (
      <GridCell index={index} layout={{ columns, cellAspectRatio }} label={item.id} onPress={() => onTileTap(item)}>
        <WallpaperWidget wallpaper={item} />
      </GridCell>
    ),
    [onTileTap, columns, cellAspectRatio],
  );

  const shown = state === stateBefore ? null : state;
  const listed = useGrowingList(shown instanceof WallpaperSuccess ? shown.wallpapers : noWallpapers);
  let body = null;
  if (shown instanceof WallpaperLoading) {
    body = <CentredLoading />;
  } else if (shown instanceof WallpaperSuccess) {
    body =
      shown.wallpapers.length === 0 ? (
        <View style={styles.centre}>
          <Text style={[styles.empty, { fontSize: 0.07 * W }]}>EMPTY CATEGORY</Text>
        </View>
      ) : (
        <FlashList
          // A new column count lays the grid out afresh.
          key={columns}
          data={listed}
          renderItem={renderItem}
          keyExtractor={keyOf}
          numColumns={columns}
          {...gridScrollProps}
          onLayout={onListLayout}
          onContentSizeChange={onContentSizeChange}
          refreshControl={<PullToRefresh onRefresh={refresh} enabled={contentHeight > listHeight && listHeight > 0} />}
        />
      );
  }
  useErrorLog(shown instanceof WallpaperError ? shown : null);

  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" style={styles.bar}>
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="arrow-back-ios" size={size} color={color} />}
          accessibilityLabel="Back"
          onPress={() => setPromo({ road: 'titleBar' })}
        />
        <Appbar.Content title={category.toUpperCase()} titleStyle={[styles.title, { fontSize: 0.05 * W }]} />
      </Appbar.Header>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={[styles.body, { padding: GRID_INSET * W }]}>
        {body}
      </SafeAreaView>
      <RewardGateDialog visible={gateFor !== null} onBack={gateBack} onContinue={gateContinue} />
      <PromoDialog
        visible={promo !== null}
        onInstall={openDeveloperPage}
        onCancel={leaveThroughPromo}
        onDismiss={() => setPromo(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.colorLight },
  bar: { backgroundColor: AppColors.colorLight },
  title: { fontWeight: 'bold', letterSpacing: 4 },
  body: { flex: 1, backgroundColor: AppColors.colorLight },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: Palette.black, fontWeight: 'bold', fontFamily: APP_FONT },
});
