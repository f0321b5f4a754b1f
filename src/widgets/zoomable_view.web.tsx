import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { ZoomableViewProps } from './zoomable_view';
import { doubleTapTarget, fromCentre, panStep, pinchStep, settle, zoomAround, type Size, type Vec, type ZoomState } from './zoom_math';

// The browser's form of the viewer's zoom: plain DOM touch, mouse and wheel
// events drive React Native's Animated, so the phone's gesture and animation
// libraries stay out of the web bundle.

const SETTLE_MS = 220;
/** Two taps closer than this in time and space make a double tap. */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 24;
/** How far a finger moves, or two fingers spread, before they drag or pinch. */
const TOUCH_SLOP = 15;
const PINCH_SLOP = 2 * TOUCH_SLOP;
/** Wheel travel that doubles (or halves) the scale. */
const WHEEL_PER_DOUBLING = 300;

interface Motion {
  scale: Animated.Value;
  x: Animated.Value;
  y: Animated.Value;
  /** Where the picture is, or is heading while it settles. */
  now: ZoomState;
}

function jumpTo(motion: Motion, target: ZoomState): void {
  motion.now = target;
  motion.scale.setValue(target.scale);
  motion.x.setValue(target.x);
  motion.y.setValue(target.y);
}

function animateTo(motion: Motion, target: ZoomState): void {
  motion.now = target;
  const to = (value: Animated.Value, end: number) => Animated.timing(value, { toValue: end, duration: SETTLE_MS, useNativeDriver: false });
  Animated.parallel([to(motion.scale, target.scale), to(motion.x, target.x), to(motion.y, target.y)]).start();
}

/** Stops a settle half way, so a new gesture starts from what is on screen. */
function hold(motion: Motion): ZoomState {
  const held = { ...motion.now };
  motion.scale.stopAnimation((v) => (held.scale = v));
  motion.x.stopAnimation((v) => (held.x = v));
  motion.y.stopAnimation((v) => (held.y = v));
  motion.now = held;
  return held;
}

interface Contact {
  focal: Vec;
  spread: number;
  pointers: number;
}

/** The fingers' midpoint (from the box's centre) and their spread. */
function contact(touches: TouchList, box: DOMRect, size: Size): Contact {
  const points = Array.from(touches, (t) => ({ x: t.clientX - box.left, y: t.clientY - box.top }));
  const mid = points.reduce((sum, p) => ({ x: sum.x + p.x / points.length, y: sum.y + p.y / points.length }), { x: 0, y: 0 });
  const spread = points.length < 2 ? 1 : Math.hypot(points[1].x - points[0].x, points[1].y - points[0].y) || 1;
  return { focal: fromCentre(mid.x, mid.y, size), spread, pointers: points.length };
}

/** Wires the gestures onto `el`; returns what takes them off again. */
function listen(el: HTMLElement, motion: Motion, size: Size): () => void {
  const boxOf = () => el.getBoundingClientRect();
  let start: Contact | null = null;
  let last: Contact | null = null;
  let pinching = false;
  let panning = false;
  // A touch that has not moved past the slop may still be a tap.
  let tap: { at: Vec; still: boolean } | null = null;
  let lastTap: { at: Vec; time: number } | null = null;
  let dragging: Vec | null = null;

  const doubleTap = (at: Vec) => animateTo(motion, doubleTapTarget(hold(motion), at, size));

  const onTouchStart = (e: TouchEvent) => {
    // Keeps the page from scrolling or zooming itself, and from faking mouse events.
    e.preventDefault();
    hold(motion);
    const next = contact(e.touches, boxOf(), size);
    tap = e.touches.length === 1 && !last ? { at: next.focal, still: true } : null;
    start = next;
    last = next;
  };

  const onTouchMove = (e: TouchEvent) => {
    e.preventDefault();
    if (!last || !start) return;
    const next = contact(e.touches, boxOf(), size);
    if (tap && Math.hypot(next.focal.x - tap.at.x, next.focal.y - tap.at.y) > TOUCH_SLOP) tap.still = false;
    // A finger lifted or added moves the midpoint without the picture moving.
    if (next.pointers !== last.pointers) {
      start = next;
      last = next;
      return;
    }
    // Like the phone's gestures, a pinch or a drag starts past a slop, from where it crossed it.
    if (next.pointers >= 2 && !pinching) {
      pinching = Math.abs(next.spread - start.spread) > PINCH_SLOP;
    } else if (next.pointers === 1 && !pinching && !panning) {
      panning = Math.hypot(next.focal.x - start.focal.x, next.focal.y - start.focal.y) > TOUCH_SLOP;
    } else if (next.pointers >= 2) {
      jumpTo(motion, pinchStep(motion.now, { scale: last.spread, focal: last.focal }, { scale: next.spread, focal: next.focal }));
    } else {
      jumpTo(motion, panStep(motion.now, { x: next.focal.x - last.focal.x, y: next.focal.y - last.focal.y }, size));
    }
    last = next;
  };

  const onTouchEnd = (e: TouchEvent) => {
    e.preventDefault();
    if (e.touches.length > 0) {
      last = contact(e.touches, boxOf(), size);
      start = last;
      return;
    }
    last = null;
    start = null;
    pinching = false;
    panning = false;
    const ended = tap;
    tap = null;
    const now = Date.now();
    if (ended?.still) {
      const second =
        lastTap && now - lastTap.time <= DOUBLE_TAP_MS && Math.hypot(ended.at.x - lastTap.at.x, ended.at.y - lastTap.at.y) <= TAP_SLOP;
      lastTap = second ? null : { at: ended.at, time: now };
      if (second) {
        doubleTap(ended.at);
        return;
      }
    } else {
      lastTap = null;
    }
    animateTo(motion, settle(motion.now, size));
  };

  const pointAt = (e: MouseEvent) => {
    const box = boxOf();
    return fromCentre(e.clientX - box.left, e.clientY - box.top, size);
  };

  const onDoubleClick = (e: MouseEvent) => doubleTap(pointAt(e));

  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    hold(motion);
    dragging = pointAt(e);
  };
  const onMouseMove = (e: MouseEvent) => {
    if (!dragging) return;
    const at = pointAt(e);
    jumpTo(motion, panStep(motion.now, { x: at.x - dragging.x, y: at.y - dragging.y }, size));
    dragging = at;
  };
  const onMouseUp = () => {
    if (!dragging) return;
    dragging = null;
    animateTo(motion, settle(motion.now, size));
  };

  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const state = hold(motion);
    const scale = state.scale * 2 ** (-e.deltaY / WHEEL_PER_DOUBLING);
    jumpTo(motion, settle(zoomAround(state, pointAt(e), scale), size));
  };

  const active = { passive: false } as const;
  el.addEventListener('touchstart', onTouchStart, active);
  el.addEventListener('touchmove', onTouchMove, active);
  el.addEventListener('touchend', onTouchEnd, active);
  el.addEventListener('touchcancel', onTouchEnd, active);
  el.addEventListener('dblclick', onDoubleClick);
  el.addEventListener('mousedown', onMouseDown);
  window.addEventListener('mousemove', onMouseMove);
  window.addEventListener('mouseup', onMouseUp);
  el.addEventListener('wheel', onWheel, active);
  const touchAction = el.style.touchAction;
  el.style.touchAction = 'none';
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
    el.removeEventListener('dblclick', onDoubleClick);
    el.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    el.removeEventListener('wheel', onWheel);
    el.style.touchAction = touchAction;
  };
}

/**
 * `children` in a box of `size` that pinches up to 4×, pans while zoomed and
 * toggles 2.5× on a double tap; every gesture ends with the box covered.
 * The gestures take hold once `enabled`.
 */
export function ZoomableView({ size, enabled, children }: ZoomableViewProps) {
  const [motion] = useState<Motion>(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    now: { scale: 1, x: 0, y: 0 },
  }));
  const { scale, x, y } = motion;
  const box = useRef<View>(null);
  const { width, height } = size;

  useEffect(() => {
    // In the browser a View's ref is its DOM element.
    const el = box.current as unknown as HTMLElement | null;
    if (!enabled || !el) return undefined;
    return listen(el, motion, { width, height });
  }, [enabled, motion, width, height]);

  return (
    <View ref={box} style={[styles.box, { width, height }]}>
      <Animated.View style={{ width, height, transform: [{ translateX: x }, { translateY: y }, { scale }] }}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
