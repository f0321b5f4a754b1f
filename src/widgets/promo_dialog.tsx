/*
 * Draws a dialog that advertises other apps, with a row of icons above two buttons. It keeps no
 * state: the caller decides whether it is visible and gets a separate callback for each way out.
 * Pressing a button does not close it here, so the caller has to change `visible`. Text and icons
 * scale with the window's width.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from '../utils/paper';

import { Palette } from '../utils/app_colors';
import { POPPINS } from '../utils/theme';
import { AppDialog } from './app_dialog';
import { BUTTON_TOUCH, buttonLabelLine, DIALOG_TITLE_LINE } from './paper_sizes';
import { TEXT_SCALING, useSizing } from '../utils/sizing';

/**
 * Metro resolves each require while bundling, so the paths have to be written out as literals. The
 * label serves as the React key and as the text a screen reader speaks.
 */
const APP_ICONS = [
  { label: 'Stickers app', source: require('../../assets/images/stickers_icon.png') },
  { label: 'Game app', source: require('../../assets/images/game_icon.png') },
  { label: 'Quiz app', source: require('../../assets/images/quiz_icon.png') },
];

/**
 * The maker's other apps, shown on the way out of a category. A tap outside
 * or the back button closes it without a choice (`onDismiss`).
 */
export function PromoDialog({
  visible,
  onInstall,
  onCancel,
  onDismiss,
}: {
  visible: boolean;
  onInstall(): void;
  /**
   * The CANCEL button, kept apart from onDismiss so a caller can tell a refusal from a dialog
   * closed without an answer.
   */
  onCancel(): void;
  onDismiss(): void;
}) {
  const { W, font } = useSizing();
  // At a width of 400 the icons are 60 square, the body text is 16 on a line of 24, and the
  // INSTALL label is 16 on a line of max(20, 20) = 20. At 600 that label is 24 and its line grows
  // to 30.
  const icon = 0.15 * W;
  return (
    <AppDialog name="OMB APPS" visible={visible} onDismiss={onDismiss}>
      <Dialog.Title {...TEXT_SCALING} style={[styles.bold, font(0.05 * W, 1, DIALOG_TITLE_LINE)]}>
        OMB APPS
      </Dialog.Title>
      <Dialog.Content>
        <Text {...TEXT_SCALING} style={[styles.body, font(0.04 * W, 1, 1.5 * 0.04 * W)]}>
          Try now more Ombrine Apps on Google Play
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <View style={styles.icons}>
          {APP_ICONS.map(({ label, source }) => (
            <Image key={label} source={source} accessibilityLabel={label} style={{ width: icon, height: icon }} />
          ))}
        </View>
        <View style={styles.buttons}>
          <Button
            {...BUTTON_TOUCH}
            {...TEXT_SCALING}
            onPress={onInstall}
            textColor={Palette.deepOrange900}
            labelStyle={[styles.bold, font(0.04 * W, 1, buttonLabelLine(0.04 * W))]}
          >
            INSTALL
          </Button>
          <Button
            {...BUTTON_TOUCH}
            {...TEXT_SCALING}
            onPress={onCancel}
            labelStyle={[styles.bold, font(0.03 * W, 1, buttonLabelLine(0.03 * W))]}
          >
            CANCEL
          </Button>
        </View>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Actions are stacked as a column, so the icons get a full-width row of their own above the
 * buttons.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  body: { fontFamily: POPPINS, fontWeight: '400' },
  actions: { flexDirection: 'column', alignItems: 'stretch' },
  icons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
