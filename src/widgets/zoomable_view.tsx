import type { ReactNode } from 'react';

import type { Size } from './zoom_math';

export interface ZoomableViewProps {
  size: Size;
  /** The gestures take hold once true. */
  enabled: boolean;
  children: ReactNode;
}

/**
 * `children` in a box of `size` that pinches up to 4×, pans while zoomed and
 * toggles 2.5× on a double tap; every gesture ends with the box covered.
 */
export declare function ZoomableView(props: ZoomableViewProps): ReactNode;
