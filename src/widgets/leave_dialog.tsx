import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, useTheme } from '../utils/paper';

import { Palette } from '../utils/app_colors';
import { APP_FONT, POPPINS } from '../utils/theme';
import { AppDialog } from './app_dialog';
import { useSizing } from '../utils/sizing';

export interface LeaveDialogProps {
  visible: boolean;
  onRate(): void;
  onExit(): void;
  /** Back while the dialog is up; a tap outside does nothing. */
  onDismiss(): void;
}

/** Asks for a rating before the user leaves the app. */
export function LeaveDialog({ visible, onRate, onExit, onDismiss }: LeaveDialogProps) {
  const { W: width } = useSizing();
  const theme = useTheme();
  const button = { fontSize: 0.035 * width };
  return (
    <AppDialog name="LEAVING ?" visible={visible} dismissable={false} dismissableBackButton onDismiss={onDismiss} testID="leave-dialog">
        <Dialog.Title style={[styles.title, { fontSize: 0.04 * width }]}>LEAVING ?</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.content, { fontSize: 0.04 * width }]}>
            If you like wallpapers & want more, Please rate to support us.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onRate} labelStyle={[styles.action, button, { color: Palette.deepOrange900 }]}>
            RATE
          </Button>
          <Button onPress={onExit} labelStyle={[styles.action, button, { color: theme.colors.primary }]}>
            EXIT
          </Button>
        </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: APP_FONT, fontWeight: '700', letterSpacing: 1 },
  content: { fontFamily: POPPINS, fontWeight: '400', letterSpacing: 1 },
  action: { fontFamily: APP_FONT, fontWeight: '700', letterSpacing: 1 },
});
