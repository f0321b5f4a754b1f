import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from '../utils/paper';
import { BUTTON_TOUCH, buttonLabelLine } from './paper_sizes';
import { TEXT_SCALING, useSizing } from '../utils/sizing';
import { AppDialog } from './app_dialog';

/** Asks for a rewarded ad before the wallpaper opens; only its buttons close it. */
export function RewardGateDialog({ visible, onBack, onContinue }: { visible: boolean; onBack(): void; onContinue(): void }) {
  const { W, font } = useSizing();
  const label = [styles.bold, font(0.035 * W, 1)];
  const buttonLabel = [styles.bold, font(0.035 * W, 1, buttonLabelLine(0.035 * W))];
  // Each side named: the dialog's own horizontal padding would win over a plain `padding`.
  const margin = 0.06 * W;
  return (
    <AppDialog name="VIEW AD TO CONTINUE" visible={visible} dismissable={false} dismissableBackButton={false}>
      <Dialog.Content style={{ paddingHorizontal: margin, paddingTop: margin, paddingBottom: margin }}>
        <Text {...TEXT_SCALING} style={label}>
          VIEW AD TO CONTINUE
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...BUTTON_TOUCH} {...TEXT_SCALING} onPress={onBack} labelStyle={buttonLabel}>
          BACK
        </Button>
        <Button {...BUTTON_TOUCH} {...TEXT_SCALING} onPress={onContinue} labelStyle={buttonLabel}>
          CONTINUE
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({ bold: { fontWeight: 'bold' } });
