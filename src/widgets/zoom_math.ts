// The viewer's zoom as plain numbers. Points and translations are measured from
// the centre of a box of `size`; a point p of the picture shows at t + s·p.
// Each function is a worklet, so the gestures run them on the UI thread.

export interface Size {
  width: number;
  height: number;
}

export interface Vec {
  x: number;
  y: number;
}

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
/** How far a pinch may go past the limits before it springs back. */
const PINCH_SLACK = 1.25;
/** Share of a drag that still moves the picture past its edge. */
const EDGE_RESISTANCE = 1 / 3;

const clampTo = (value: number, low: number, high: number) => {
  'worklet';
  return Math.min(high, Math.max(low, value));
};

/** A point given from the box's top left corner, measured from its centre. */
export function fromCentre(x: number, y: number, size: Size): Vec {
  'worklet';
  return { x: x - size.width / 2, y: y - size.height / 2 };
}

/** How far the picture may move from the centre at `scale` and keep the box covered. */
export function maxOffset(scale: number, size: Size): Vec {
  'worklet';
  const grown = Math.max(0, scale - 1);
  return { x: (grown * size.width) / 2, y: (grown * size.height) / 2 };
}

/** `state` with its scale within the limits and the box covered by the picture. */
export function settle(state: ZoomState, size: Size): ZoomState {
  'worklet';
  const scale = clampTo(state.scale, MIN_SCALE, MAX_SCALE);
  // Back within the limits around the box's centre, then within the edges.
  const ratio = scale / state.scale;
  const limit = maxOffset(scale, size);
  return { scale, x: clampTo(state.x * ratio, -limit.x, limit.x), y: clampTo(state.y * ratio, -limit.y, limit.y) };
}

/** The state at `scale` with the picture's point under `focal` kept under it. */
export function zoomAround(state: ZoomState, focal: Vec, scale: number): ZoomState {
  'worklet';
  const ratio = scale / state.scale;
  return { scale, x: focal.x - ratio * (focal.x - state.x), y: focal.y - ratio * (focal.y - state.y) };
}

/** One step of a pinch: from `from` (scale, focal) to `to`; the focal may move too. */
export function pinchStep(state: ZoomState, from: { scale: number; focal: Vec }, to: { scale: number; focal: Vec }): ZoomState {
  'worklet';
  const scale = clampTo((state.scale * to.scale) / from.scale, MIN_SCALE / PINCH_SLACK, MAX_SCALE * PINCH_SLACK);
  const zoomed = zoomAround(state, from.focal, scale);
  return { scale, x: zoomed.x + to.focal.x - from.focal.x, y: zoomed.y + to.focal.y - from.focal.y };
}

/** One step of a drag; past the edge the picture follows the finger only in part. */
export function panStep(state: ZoomState, change: Vec, size: Size): ZoomState {
  'worklet';
  const limit = maxOffset(state.scale, size);
  const follow = (at: number, by: number, max: number) => {
    const past = (by > 0 && at >= max) || (by < 0 && at <= -max);
    return at + (past ? by * EDGE_RESISTANCE : by);
  };
  return { scale: state.scale, x: follow(state.x, change.x, limit.x), y: follow(state.y, change.y, limit.y) };
}

/** A double tap: back to the cover view when zoomed in, else in to the tap point. */
export function doubleTapTarget(state: ZoomState, focal: Vec, size: Size): ZoomState {
  'worklet';
  if (state.scale > MIN_SCALE + 0.01) return { scale: MIN_SCALE, x: 0, y: 0 };
  return settle(zoomAround(state, focal, DOUBLE_TAP_SCALE), size);
}
