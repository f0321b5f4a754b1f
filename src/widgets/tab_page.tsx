import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../utils/app_colors';
import { useSizing } from '../utils/sizing';
import { GRID_INSET } from './grid_layout';

/** The frame of a tab page: the app's background, inside the safe area, 4% of the width at each side. */
export function TabPage({ children }: { children: ReactNode }) {
  const { W } = useSizing();
  return (
    <SafeAreaView edges={['left', 'right']} style={[styles.page, { paddingHorizontal: GRID_INSET * W }]}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.colorLight } });
