import type { ListRenderItem, ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { cellPadding, type GridLayout } from './grid_layout';

/**
 * One cell of a catalogue grid: its share of the gaps, and a pressable area of
 * the cell's shape. The tile is drawn over the area, beside it rather than
 * inside it, so buttons on the tile are not controls within a control; the
 * tile lets every touch through to the area except on its own buttons.
 */
export function GridCell({
  index,
  layout,
  label,
  onPress,
  children,
}: {
  index: number;
  layout: GridLayout;
  label: string;
  onPress(): void;
  children: ReactNode;
}) {
  return (
    <View style={cellPadding(index, layout.columns)}>
      <View role="group" aria-label={groupName(label)} style={[styles.area, { aspectRatio: layout.cellAspectRatio }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={StyleSheet.absoluteFill} />
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </View>
  );
}

/** What a grid shows of one item: the tile, and the name its cell is pressed by. */
export interface CellContent<T> {
  label(item: T): string;
  tile(item: T): ReactNode;
}

/** A grid's cell renderer: `content` in a `GridCell`, a press handing the item to `onPress`. */
export function useGridCells<T>(layout: GridLayout, content: CellContent<T>, onPress: (item: T) => void): ListRenderItem<T> {
  const { columns, cellAspectRatio } = layout;
  return useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <GridCell index={index} layout={{ columns, cellAspectRatio }} label={content.label(item)} onPress={() => onPress(item)}>
        {content.tile(item)}
      </GridCell>
    ),
    [columns, cellAspectRatio, content, onPress],
  );
}

// Web screen readers announce a named group on entering it, so "Share" and
// "Favourite" are heard as this tile's; TalkBack would make a named group one
// more stop of its own.
const groupName = (label: string) => (Platform.OS === 'web' ? label : undefined);

const styles = StyleSheet.create({ area: { width: '100%' } });
