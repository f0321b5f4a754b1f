import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { DrawerDragOptions } from './drawer_drag';
import { DRAG_SLOP_PX, dragOffset, settlesOpen } from './drawer_drag_math';

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Whether the gesture turned out horizontal; null while it is still within the slop. */
  horizontal: boolean | null;
  lastX: number;
  lastTime: number;
  velocity: number;
  offset: number;
}

// The library's web drawer slides its content with a CSS transition on `open`
// alone; while a finger drags, the content follows it instead.
export function useDrawerDrag(container: RefObject<View | null>, options: DrawerDragOptions): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    // On the web a host view's ref is its DOM element.
    const root = container.current as unknown as HTMLElement | null;
    return root ? followDrags(root, () => latest.current) : undefined;
  }, [container]);
}

/** Listens on `root` for horizontal drags; returns what stops listening. */
function followDrags(root: HTMLElement, current: () => DrawerDragOptions): () => void {
  // The drawer's container holds the drawer, then the sliding content.
  const content = () => root.firstElementChild?.lastElementChild as HTMLElement | null | undefined;
  // Vertical pans stay the browser's (the grids scroll); horizontal ones are ours.
  root.style.touchAction = 'pan-y';
  let drag: Drag | null = null;
  let swallowClick = false;

  const onDown = (event: PointerEvent) => {
    if (drag || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const { open, width } = current();
    drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: null,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      offset: open ? width : 0,
    };
  };

  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (drag.horizontal === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP_PX) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!drag.horizontal) return;
      root.setPointerCapture?.(event.pointerId);
    }
    if (!drag.horizontal) return;
    // No text selection while a mouse drags the pane.
    event.preventDefault();
    const elapsed = event.timeStamp - drag.lastTime;
    if (elapsed > 0) drag.velocity = (event.clientX - drag.lastX) / elapsed;
    drag.lastX = event.clientX;
    drag.lastTime = event.timeStamp;
    const { open, width } = current();
    drag.offset = dragOffset(open, width, dx);
    const element = content();
    if (element) {
      element.style.transition = 'none';
      element.style.transform = `translateX(${drag.offset}px)`;
    }
  };

  const onEnd = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const ended = drag;
    drag = null;
    if (!ended.horizontal) return;
    // The release that ends a drag is not a tap on what lies under it.
    swallowClick = true;
    setTimeout(() => {
      swallowClick = false;
    }, 0);
    const { open, width, onOpen, onClose } = current();
    const toOpen = event.type === 'pointercancel' ? open : settlesOpen(ended.offset, width, ended.velocity);
    const element = content();
    if (element) {
      // The library's own slide takes over from where the finger left the pane.
      element.style.transition = 'transform 0.3s';
      element.style.transform = toOpen ? `translateX(${width}px)` : 'translateX(0px)';
    }
    if (toOpen !== open) (toOpen ? onOpen : onClose)();
  };

  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  root.addEventListener('pointerdown', onDown);
  root.addEventListener('pointermove', onMove);
  root.addEventListener('pointerup', onEnd);
  root.addEventListener('pointercancel', onEnd);
  root.addEventListener('click', onClick, true);
  return () => {
    root.removeEventListener('pointerdown', onDown);
    root.removeEventListener('pointermove', onMove);
    root.removeEventListener('pointerup', onEnd);
    root.removeEventListener('pointercancel', onEnd);
    root.removeEventListener('click', onClick, true);
  };
}
