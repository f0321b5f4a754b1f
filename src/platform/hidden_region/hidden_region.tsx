import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HiddenRegionProps {
  /** Out of the accessibility tree and out of keyboard focus while true. */
  hidden: boolean;
  /** When shown again, its first control takes the focus, so focus never stays behind in a region just hidden. */
  focusOnShow?: boolean;
  /** Hidden only from screen readers and the keyboard: a tap still reaches its controls. */
  pointerReachable?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A view that screen readers and the keyboard cannot reach while it is hidden. */
export declare function HiddenRegion(props: HiddenRegionProps): ReactNode;
