import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { AppColors } from '../utils/app_colors';

export function MainScreen(_props: ScreenProps<'MainScreen'>) {
  return (
    <View style={styles.page}>
      <Text>MainScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.colorLight } });
