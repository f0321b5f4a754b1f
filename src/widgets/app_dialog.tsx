import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from '../utils/paper';

import { useSizing } from '../utils/sizing';

// The dialog's side margins on a phone.
const SIDE_MARGIN = 26;
// The toolkit's gap above a dialog's first block.
const FIRST_BLOCK_GAP = 24;

export interface AppDialogProps {
  /** What screen readers announce the dialog as. */
  name: string;
  visible: boolean;
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  onDismiss?(): void;
  testID?: string;
  children: ReactNode;
}

/**
 * A modal dialog with a role and a name, as wide as on a phone of width W and
 * centred in wider windows.
 */
export function AppDialog({ name, children, ...dialog }: AppDialogProps) {
  const { W } = useSizing();
  const [first, ...rest] = Children.toArray(children);
  // The toolkit gives its gap to its first child, here the named frame; the
  // frame hands it on, so the blocks sit where they would without it.
  const firstBlock = isValidElement<{ style?: StyleProp<ViewStyle> }>(first)
    ? cloneElement(first as ReactElement<{ style?: StyleProp<ViewStyle> }>, {
        style: [{ marginTop: FIRST_BLOCK_GAP }, first.props.style],
      })
    : first;
  return (
    <Portal>
      <Dialog {...dialog} style={[styles.dialog, { width: W - 2 * SIDE_MARGIN }]}>
        <View role="dialog" aria-modal aria-label={name} style={styles.frame}>
          {firstBlock}
          {rest}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center' },
  frame: { marginTop: 0 },
});
