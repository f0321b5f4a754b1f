import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '../utils/paper';

import { gridScrollProps } from './grid_scroll';
import { PullToRefresh } from './refresh_control';

/** A grid of `columns` columns that can always be pulled down, even when its rows do not fill the screen. */
export function PullGrid<T>({
  data,
  renderItem,
  keyExtractor,
  onRefresh,
  columns,
}: {
  columns: number;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor(item: T): string;
  onRefresh(): void;
}) {
  return (
    <FlashList
      // A new column count lays the grid out afresh.
      key={columns}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      numColumns={columns}
      alwaysBounceVertical
      {...gridScrollProps}
      refreshControl={<PullToRefresh onRefresh={onRefresh} />}
    />
  );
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
