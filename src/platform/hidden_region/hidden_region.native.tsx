import { View } from 'react-native';

import type { HiddenRegionProps } from './hidden_region';

// TalkBack moves its own focus out of a region that leaves the tree.
export function HiddenRegion({ hidden, style, children }: HiddenRegionProps) {
  return (
    <View style={style} importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'} accessibilityElementsHidden={hidden}>
      {children}
    </View>
  );
}
