import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** Space between rows and between the two columns of the catalogue grids. */
export const GRID_GAP = 16;

/**
 * One cell of a two-column grid: half the gap on the inner side, the row gap
 * above every row but the first, and a pressable area of the given shape.
 */
export function GridCell({
  index,
  aspectRatio,
  label,
  onPress,
  children,
}: {
  index: number;
  aspectRatio: number;
  label: string;
  onPress(): void;
  children: ReactNode;
}) {
  const left = index % 2 === 0;
  return (
    <View
      style={{
        paddingLeft: left ? 0 : GRID_GAP / 2,
        paddingRight: left ? GRID_GAP / 2 : 0,
        paddingTop: index >= 2 ? GRID_GAP : 0,
      }}
    >
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.area, { aspectRatio }]}>
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({ area: { width: '100%' } });
