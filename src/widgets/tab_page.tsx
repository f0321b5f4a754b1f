import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../utils/app_colors';

/** The frame of a tab page: the app's background, inside the safe area, 4% of the width at each side. */
export function TabPage({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <SafeAreaView edges={['left', 'right']} style={[styles.page, { paddingHorizontal: 0.04 * width }]}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.colorLight } });
