/*
 * Shows the dialog that asks for a rating before the user leaves, with one button to rate and one
 * to exit. It keeps no state of its own: the caller decides when it is visible, and each button or
 * the back key only calls the matching callback. Text sizes are fractions of the sizing width, so
 * they are worked out on each render.
 */
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, useTheme } from '../utils/paper';

import { Palette } from '../utils/app_colors';
import { APP_FONT, POPPINS } from '../utils/theme';
import { AppDialog } from './app_dialog';
import { BUTTON_TOUCH, buttonLabelLine, DIALOG_TITLE_LINE } from './paper_sizes';
import { TEXT_SCALING, useSizing } from '../utils/sizing';

export interface LeaveDialogProps {
  visible: boolean;
  onRate(): void;
  onExit(): void;
  /** Back while the dialog is up; a tap outside does nothing. */
  onDismiss(): void;
}

/** Asks for a rating before the user leaves the app. */
export function LeaveDialog({ visible, onRate, onExit, onDismiss }: LeaveDialogProps) {
  const { W: width, font } = useSizing();
  const theme = useTheme();
  // Both labels share this style, and the line helper gets the same size as the font: at a width
  // of 400 that is 14. Change the two together.
  const button = font(0.035 * width, 1, buttonLabelLine(0.035 * width));
  return (
    <AppDialog name="LEAVING ?" visible={visible} dismissable={false} dismissableBackButton onDismiss={onDismiss} testID="leave-dialog">
      <Dialog.Title {...TEXT_SCALING} style={[styles.title, font(0.04 * width, 1, DIALOG_TITLE_LINE)]}>
        LEAVING ?
      </Dialog.Title>
      <Dialog.Content>
        <Text {...TEXT_SCALING} style={[styles.content, font(0.04 * width, 1)]}>
          If you like wallpapers & want more, Please rate to support us.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...BUTTON_TOUCH} {...TEXT_SCALING} onPress={onRate} labelStyle={[styles.action, button, { color: Palette.deepOrange900 }]}>
          RATE
        </Button>
        <Button {...BUTTON_TOUCH} {...TEXT_SCALING} onPress={onExit} labelStyle={[styles.action, button, { color: theme.colors.primary }]}>
          EXIT
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * No sizes here, since they depend on the window.
 */
const styles = StyleSheet.create({
  title: { fontFamily: APP_FONT, fontWeight: '700' },
  content: { fontFamily: POPPINS, fontWeight: '400' },
  action: { fontFamily: APP_FONT, fontWeight: '700' },
});
