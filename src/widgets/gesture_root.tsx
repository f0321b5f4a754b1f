import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

// In the browser nothing below the root uses the gesture handler (the drawer
// slides with CSS), so its root, and the animation library it pulls in, stay
// out of the web bundle.
export function GestureRoot({ style, onLayout, children }: { style?: StyleProp<ViewStyle>; onLayout?: (event: LayoutChangeEvent) => void; children?: ReactNode }) {
  return (
    <View style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
