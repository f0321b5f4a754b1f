import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator } from '../utils/paper';

import { gridScrollProps } from './grid_scroll';
import { PullToRefresh } from './refresh_control';

/**
 * A grid of `columns` columns under a pull-to-refresh. It can be pulled down
 * even when its rows do not fill the screen, or, with `pullOnlyWhenOverflowing`,
 * only when its rows are taller than its room (and it bounces only then).
 * A new `topOn` value scrolls it back to its first row.
 */
export function PullGrid<T>({
  data,
  renderItem,
  keyExtractor,
  onRefresh,
  columns,
  pullOnlyWhenOverflowing = false,
  topOn,
}: {
  columns: number;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor(item: T, index: number): string;
  onRefresh(): void;
  pullOnlyWhenOverflowing?: boolean;
  topOn?: string;
}) {
  const { overflows, onLayout: measureRoom, onContentSizeChange: measureRows } = useOverflow();
  const list = useRef<FlashListRef<T>>(null);
  const { onScroll, onLayout: restoreScroll } = useKeptScroll(list);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      restoreScroll(event);
      if (pullOnlyWhenOverflowing) measureRoom(event);
    },
    [restoreScroll, measureRoom, pullOnlyWhenOverflowing],
  );
  const shownTopOn = useRef(topOn);
  useLayoutEffect(() => {
    if (shownTopOn.current === topOn) return;
    shownTopOn.current = topOn;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [topOn]);
  return (
    <FlashList
      ref={list}
      // A new column count lays the grid out afresh.
      key={columns}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      numColumns={columns}
      alwaysBounceVertical={!pullOnlyWhenOverflowing}
      {...gridScrollProps}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={pullOnlyWhenOverflowing ? measureRows : undefined}
      refreshControl={<PullToRefresh onRefresh={onRefresh} enabled={!pullOnlyWhenOverflowing || overflows} />}
    />
  );
}

/**
 * Whether a list's rows are taller than its room. A height of nothing comes
 * from a page covering the list: it is no new room, and taking it would
 * rebuild the hidden grid on every open and return.
 */
function useOverflow() {
  const [room, setRoom] = useState(0);
  const [rows, setRows] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setRoom(height);
  }, []);
  const onContentSizeChange = useCallback((_w: number, h: number) => {
    if (h > 0) setRows(h);
  }, []);
  return { overflows: rows > room && room > 0, onLayout, onContentSizeChange };
}

/**
 * The scroll position kept while a page covers the list. A browser hides the
 * covered page, which measures it as nothing and forgets how far it was
 * scrolled; when it is shown again, the list goes back there.
 */
function useKeptScroll<T>(list: RefObject<FlashListRef<T> | null>) {
  const offset = useRef(0);
  const covered = useRef(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!covered.current) offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const shown = event.nativeEvent.layout.height > 0;
      if (shown && covered.current && offset.current > 0) list.current?.scrollToOffset({ offset: offset.current, animated: false });
      covered.current = !shown;
    },
    [list],
  );
  return { onScroll, onLayout };
}

/** The circular progress indicator in the middle of the area. */
export function CentredLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
