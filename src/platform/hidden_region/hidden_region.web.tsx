import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { HiddenRegionProps } from './hidden_region';

const FOCUSABLE = '[tabindex="0"], button:not([disabled]), a[href], input, select, textarea';
const TAKEN = 'data-hidden-tabindex';

// Out of the tab order and the accessibility tree, yet clickable: what
// `inert` does, less its deafness to the pointer.
function hideFromKeyboard(element: HTMLElement): void {
  element.setAttribute('aria-hidden', 'true');
  for (const control of element.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    control.setAttribute(TAKEN, control.getAttribute('tabindex') ?? '');
    control.setAttribute('tabindex', '-1');
  }
}

function showToKeyboard(element: HTMLElement): void {
  element.removeAttribute('aria-hidden');
  for (const control of element.querySelectorAll<HTMLElement>(`[${TAKEN}]`)) {
    const before = control.getAttribute(TAKEN);
    if (before) control.setAttribute('tabindex', before);
    else control.removeAttribute('tabindex');
    control.removeAttribute(TAKEN);
  }
}

// `inert` takes the region out of both the accessibility tree and the tab order.
export function HiddenRegion({ hidden, focusOnShow = false, pointerReachable = false, style, children }: HiddenRegionProps) {
  const ref = useRef<View | null>(null);
  const wasHidden = useRef(hidden);
  useEffect(() => {
    // On the web a host view's ref is its DOM element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    if (!pointerReachable) element.inert = hidden;
    else if (hidden) hideFromKeyboard(element);
    else showToKeyboard(element);
    if (focusOnShow && wasHidden.current && !hidden) element.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    wasHidden.current = hidden;
  }, [hidden, focusOnShow, pointerReachable]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
