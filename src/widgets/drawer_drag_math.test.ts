/*
 * Pins the two pure functions behind the web drawer drag: the pane's clamped position under the
 * finger, and the side it settles on at release.
 */
import { dragOffset, settlesOpen } from './drawer_drag_math';

describe('drawer drag', () => {
  it.each([
    // open, dx → offset, for a 200 px drawer
    [false, 50, 50],
    [false, -30, 0],
    [false, 500, 200],
    [true, -50, 150],
    [true, 40, 200],
    [true, -400, 0],
  ])('open=%s, dragged %d px → pane at %d px', (open, dx, offset) => {
    expect(dragOffset(open, 200, dx)).toBe(offset);
  });

  // Beyond 0.5 px/ms speed decides; at -0.2 position does, and 120 is past 100.
  it.each([
    ['past half-way, still', 120, 0, true],
    ['short of half-way, still', 80, 0, false],
    ['short of half-way, flung open', 30, 1.2, true],
    ['past half-way, flung shut', 180, -1.2, false],
    ['past half-way, drifting back slowly', 120, -0.2, true],
  ])('%s → open %s', (_what, offset, velocity, open) => {
    expect(settlesOpen(offset, 200, velocity)).toBe(open);
  });
});
