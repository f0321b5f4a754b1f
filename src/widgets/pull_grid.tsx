import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { gridScrollProps } from './grid_scroll';
import { PullToRefresh } from './refresh_control';

/** A two-column grid that can always be pulled down, even when its rows do not fill the screen. */
export function PullGrid<T>({
  data,
  renderItem,
  keyExtractor,
  onRefresh,
}: {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor(item: T): string;
  onRefresh(): void;
}) {
  return (
    <FlashList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      numColumns={2}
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
