import { View } from 'react-native';

import type { GestureRootProps } from './gesture_root';

// In the browser nothing below the root uses the gesture handler (the drawer
// slides with CSS), so its root, and the animation library it pulls in, stay
// out of the web bundle.
export function GestureRoot({ style, onLayout, children }: GestureRootProps) {
  return (
    <View style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
