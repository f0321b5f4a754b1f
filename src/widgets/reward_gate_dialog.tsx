import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from '../utils/paper';
import { useSizing } from '../utils/sizing';
import { AppDialog } from './app_dialog';

/** Asks for a rewarded ad before the wallpaper opens; only its buttons close it. */
export function RewardGateDialog({ visible, onBack, onContinue }: { visible: boolean; onBack(): void; onContinue(): void }) {
  const { W } = useSizing();
  const label = [styles.bold, { fontSize: 0.035 * W }];
  // Each side named: the dialog's own horizontal padding would win over a plain `padding`.
  const margin = 0.06 * W;
  return (
    <AppDialog name="VIEW AD TO CONTINUE" visible={visible} dismissable={false} dismissableBackButton={false}>
        <Dialog.Content style={{ paddingHorizontal: margin, paddingTop: margin, paddingBottom: margin }}>
          <Text style={label}>VIEW AD TO CONTINUE</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onBack} labelStyle={label}>
            BACK
          </Button>
          <Button onPress={onContinue} labelStyle={label}>
            CONTINUE
          </Button>
        </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({ bold: { fontWeight: 'bold', letterSpacing: 1 } });
