import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSizing } from '../utils/sizing';

/** The scrolling, centred column both profile views lay out. */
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
  column: { alignItems: 'center' },
});
