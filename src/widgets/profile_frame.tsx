import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

/** The column both profile views lay out: centred in the page while it is shorter, scrolling when taller. */
export function ProfileFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
    <ScrollView
      style={styles.scroll}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={[styles.column, { paddingHorizontal: 0.05 * width, paddingVertical: 0.03833 * height }]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
