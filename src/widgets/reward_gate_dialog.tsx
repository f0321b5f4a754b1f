import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

/** Asks for a rewarded ad before the wallpaper opens; only its buttons close it. */
export function RewardGateDialog({ visible, onBack, onContinue }: { visible: boolean; onBack(): void; onContinue(): void }) {
  const { width: W } = useWindowDimensions();
  const label = [styles.bold, { fontSize: 0.035 * W }];
  // Each side named: the dialog's own horizontal padding would win over a plain `padding`.
  const margin = 0.06 * W;
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false}>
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
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ bold: { fontWeight: 'bold', letterSpacing: 1 } });
