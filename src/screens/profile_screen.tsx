import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { AppColors } from '../utils/app_colors';

export function ProfileScreen(_props: ScreenProps<'ProfileScreen'>) {
  return (
    <View style={styles.page}>
      <Text>ProfileScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.colorLight } });
