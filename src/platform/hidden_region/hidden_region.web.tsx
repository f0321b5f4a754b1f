import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { HiddenRegionProps } from './hidden_region';

const FOCUSABLE = '[tabindex="0"], button:not([disabled]), a[href], input, select, textarea';

// `inert` takes the region out of both the accessibility tree and the tab order.
export function HiddenRegion({ hidden, focusOnShow = false, style, children }: HiddenRegionProps) {
  const ref = useRef<View | null>(null);
  const wasHidden = useRef(hidden);
  useEffect(() => {
    // On the web a host view's ref is its DOM element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = hidden;
    if (focusOnShow && wasHidden.current && !hidden) element.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    wasHidden.current = hidden;
  }, [hidden, focusOnShow]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
