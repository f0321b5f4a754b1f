import type { ReactNode } from 'react';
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

// Web screen readers announce a named group on entering it, so "Share" and
// "Favourite" are heard as this tile's; TalkBack would make a named group one
// more stop of its own.
const groupName = (label: string) => (Platform.OS === 'web' ? label : undefined);

const styles = StyleSheet.create({ area: { width: '100%' } });
