/*
 * Checks the zoom arithmetic with plain numbers, with no gesture or rendering involved. One group
 * pins where settling brings a state to rest; the other pins single steps of pinching, dragging
 * and double tapping. The expected values are written for one fixed box, so changing its size or
 * the scale limits means working the tables out again. Two helpers restate the geometry separately
 * from the functions under test: where a picture point shows, and whether the box is still
 * covered.
 */
import { doubleTapTarget, panStep, pinchStep, settle, zoomAround, type ZoomState } from './zoom_math';

/**
 * Half of each side is the travel gained per unit of scale above 1: at 2× the picture may move 200
 * × 400 from the centre, at 3× 400 × 800.
 */
const BOX = { width: 400, height: 800 };
/** Where the picture's point `p` (from the centre) shows. */
const shownAt = (s: ZoomState, p: { x: number; y: number }) => ({ x: s.x + s.scale * p.x, y: s.y + s.scale * p.y });
/**
 * The 1e-9 absorbs floating point rounding when a state rests exactly on an edge.
 */
const covered = (s: ZoomState) =>
  Math.abs(s.x) <= ((s.scale - 1) * BOX.width) / 2 + 1e-9 && Math.abs(s.y) <= ((s.scale - 1) * BOX.height) / 2 + 1e-9;

describe('zoom settling', () => {
  // Scale is limited first and the offset shrinks by the same ratio: 5× to 4× is 0.8, so x goes
  // from 500 to 400, inside the 600 allowed at 4×.
  it.each<[string, ZoomState, ZoomState]>([
    ['in bounds stays put', { scale: 2, x: 100, y: -200 }, { scale: 2, x: 100, y: -200 }],
    ['past the right edge comes back to it', { scale: 2, x: 350, y: 0 }, { scale: 2, x: 200, y: 0 }],
    ['past both edges at once', { scale: 3, x: -900, y: 1000 }, { scale: 3, x: -400, y: 800 }],
    ['over 4× comes back to 4× around the same centre', { scale: 5, x: 500, y: 0 }, { scale: 4, x: 400, y: 0 }],
    ['under 1× comes back to the cover view', { scale: 0.8, x: 30, y: -40 }, { scale: 1, x: 0, y: 0 }],
    ['1× moved aside comes back to the cover view', { scale: 1, x: 60, y: 0 }, { scale: 1, x: 0, y: 0 }],
  ])('%s', (_, state, expected) => {
    const settled = settle(state, BOX);
    expect(settled.scale).toBeCloseTo(expected.scale);
    expect(settled.x).toBeCloseTo(expected.x);
    expect(settled.y).toBeCloseTo(expected.y);
    expect(covered(settled)).toBe(true);
  });
});

describe('zoom gestures', () => {
  it.each([
    { from: { scale: 1, x: 0, y: 0 }, focal: { x: 100, y: -300 }, to: 3 },
    { from: { scale: 2.5, x: -120, y: 80 }, focal: { x: -190, y: 390 }, to: 1.2 },
  ])('zooming keeps the point under the focal point there ($from.scale× to $to×)', ({ from, focal, to }) => {
    // Inverts `shownAt` to find the picture point that must stay put.
    const under = { x: (focal.x - from.x) / from.scale, y: (focal.y - from.y) / from.scale };
    const shown = shownAt(zoomAround(from, focal, to), under);
    expect(shown.x).toBeCloseTo(focal.x);
    expect(shown.y).toBeCloseTo(focal.y);
  });

  it('a pinch whose fingers also move carries the picture with them', () => {
    const state = { scale: 2, x: 0, y: 0 };
    const under = { x: 25, y: 50 };
    // The point starts at (50, 100). Zooming by 1.5 around it gives x = -25, the 40 of finger
    // travel makes 15, and 15 + 3 · 25 = 90.
    const next = pinchStep(state, { scale: 1, focal: shownAt(state, under) }, { scale: 1.5, focal: { x: 90, y: 160 } });
    expect(next.scale).toBeCloseTo(3);
    expect(shownAt(next, under)).toEqual({ x: 90, y: 160 });
  });

  it('a pinch stops a little past the limits, for settling to take back', () => {
    const start = { scale: 1, x: 0, y: 0 };
    // The pinch limits are 4 · 1.25 = 5 and 1 / 1.25 = 0.8.
    expect(pinchStep(start, { scale: 1, focal: { x: 0, y: 0 } }, { scale: 10, focal: { x: 0, y: 0 } }).scale).toBe(5);
    expect(pinchStep(start, { scale: 1, focal: { x: 0, y: 0 } }, { scale: 0.1, focal: { x: 0, y: 0 } }).scale).toBe(0.8);
  });

  it.each<[string, ZoomState, { x: number; y: number }, { x: number; y: number }]>([
    ['inside the edges, follows the finger', { scale: 2, x: 0, y: 0 }, { x: 30, y: -20 }, { x: 30, y: -20 }],
    ['at the edge, pulling further moves a third as far', { scale: 2, x: 200, y: 0 }, { x: 30, y: 0 }, { x: 210, y: 0 }],
    ['at the edge, pushing back follows the finger', { scale: 2, x: 200, y: 0 }, { x: -30, y: 0 }, { x: 170, y: 0 }],
    ['at 1×, every way is past an edge', { scale: 1, x: 0, y: 0 }, { x: 30, y: 60 }, { x: 10, y: 20 }],
  ])('a drag %s', (_, state, change, expected) => {
    // Coverage isn't asserted here, since a drag may leave the edge until settling.
    const next = panStep(state, change, BOX);
    expect({ x: next.x, y: next.y }).toEqual(expected);
    expect(next.scale).toBe(state.scale);
  });

  it.each<[string, ZoomState, { x: number; y: number }, ZoomState]>([
    ['from the cover view zooms to 2.5× at the middle', { scale: 1, x: 0, y: 0 }, { x: 0, y: 0 }, { scale: 2.5, x: 0, y: 0 }],
    ['keeps the tapped point under the finger', { scale: 1, x: 0, y: 0 }, { x: 100, y: -200 }, { scale: 2.5, x: -150, y: 300 }],
    // At 2.5× the picture may move 300 × 600 from the centre and still cover the box.
    ['near a corner stops at the edges', { scale: 1, x: 0, y: 0 }, { x: -199, y: 399 }, { scale: 2.5, x: 298.5, y: -598.5 }],
    ['while zoomed goes back to the cover view', { scale: 3.2, x: 120, y: -40 }, { x: 50, y: 50 }, { scale: 1, x: 0, y: 0 }],
  ])('a double tap %s', (_, state, tap, expected) => {
    // For the tap at (100, -200), x = 100 - 2.5 · 100 = -150 and y = -200 + 2.5 · 200 = 300.
    const next = doubleTapTarget(state, tap, BOX);
    expect(next.scale).toBeCloseTo(expected.scale);
    expect(next.x).toBeCloseTo(expected.x);
    expect(next.y).toBeCloseTo(expected.y);
    expect(covered(next)).toBe(true);
  });
});
