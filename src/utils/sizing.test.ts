import { sizingFor } from './sizing';

describe('sizingFor', () => {
  it.each([
    // Upright phones up to 480 wide: W and H are the window's, whatever its height.
    { window: [360, 800], W: 360, H: 800 },
    { window: [412, 915], W: 412, H: 915 },
    { window: [480, 1200], W: 480, H: 1200 },
    // Wider than the widest phone: drawn as that phone.
    { window: [600, 1400], W: 480, H: 1067 },
    // Landscape: W is the shorter side, so a turned phone keeps its upright sizes.
    { window: [915, 412], W: 412, H: 412 },
    { window: [800, 360], W: 360, H: 360 },
    // Desktop windows: never larger than the widest phone.
    { window: [1280, 800], W: 480, H: 800 },
    { window: [2560, 1440], W: 480, H: 1067 },
  ])('a $window window sizes from W $W and H $H', ({ window, W, H }) => {
    expect(sizingFor(window[0], window[1])).toEqual({ W, H, windowWidth: window[0], windowHeight: window[1] });
  });
});
