/** Movement that still counts as a tap, in px. */
export const DRAG_SLOP_PX = 10;

/** A fling faster than this (px/ms) settles in its own direction, wherever it ends. */
const FLING_PX_PER_MS = 0.5;

/** Where the main pane is while a drag `dx` from its start is under way: between closed (0) and open (`width`). */
export function dragOffset(open: boolean, width: number, dx: number): number {
  return Math.min(width, Math.max(0, (open ? width : 0) + dx));
}

/** Whether a drag released at `offset` with `velocity` (px/ms, positive to the right) leaves the drawer open. */
export function settlesOpen(offset: number, width: number, velocity: number): boolean {
  if (velocity > FLING_PX_PER_MS) return true;
  if (velocity < -FLING_PX_PER_MS) return false;
  return offset > width / 2;
}
