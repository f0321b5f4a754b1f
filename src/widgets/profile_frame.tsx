import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSizing } from '../utils/sizing';

/** The column both profile views lay out: centred in the page while it is shorter, scrolling when taller. */
export function ProfileFrame({ children }: { children: ReactNode }) {
  const { W: width, H: height } = useSizing();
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
