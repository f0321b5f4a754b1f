import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/** The view every gesture of the app lies in: the gesture handler's root on Android, a plain view in the browser. */
export declare function GestureRoot(props: GestureRootProps): ReactNode;
