import { StyleSheet, Text, View } from 'react-native';

import { releaseLaunchScreen } from '../platform/launch_screen/launch_screen';
import { AppColors, Palette } from '../utils/app_colors';
import { TEXT_SCALING } from '../utils/sizing';

/** What the user sees when start-up cannot go on: the reason, in words, instead of a blank page. */
export function StartupFailureScreen({ reason }: { reason: string }) {
  return (
    <View style={styles.page} accessibilityRole="alert" onLayout={releaseLaunchScreen}>
      <Text {...TEXT_SCALING} style={styles.title}>
        Brivane cannot start
      </Text>
      <Text {...TEXT_SCALING} style={styles.reason}>
        {reason}
      </Text>
      <Text {...TEXT_SCALING} style={styles.hint}>
        Close the app and try again later.
      </Text>
    </View>
  );
}

// Platform fonts only: the app's own may be what failed.
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: AppColors.colorLight },
  title: { fontSize: 20, fontWeight: '700', color: Palette.black, textAlign: 'center' },
  reason: { fontSize: 15, color: Palette.black, textAlign: 'center' },
  hint: { fontSize: 13, color: Palette.black, textAlign: 'center' },
});
