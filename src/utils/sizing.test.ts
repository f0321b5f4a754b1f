import { MAX_TEXT_SCALE, sizingFor } from './sizing';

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
    expect(sizingFor(window[0], window[1])).toMatchObject({ W, H, windowWidth: window[0], windowHeight: window[1] });
  });
});

describe('text at a font scale', () => {
  it.each([
    // Followed up to the cap, smaller settings included; beyond it, held there.
    { fontScale: 0.85, textScale: 0.85 },
    { fontScale: 1, textScale: 1 },
    { fontScale: MAX_TEXT_SCALE, textScale: MAX_TEXT_SCALE },
    { fontScale: 2, textScale: MAX_TEXT_SCALE },
    // A platform that reports nothing usable draws text as designed.
    { fontScale: 0, textScale: 1 },
    { fontScale: Number.NaN, textScale: 1 },
  ])('font scale $fontScale draws text at $textScale', ({ fontScale, textScale }) => {
    const browser = sizingFor(360, 800, fontScale, false);
    expect(browser.textScale).toBe(textScale);
    // The browser scales no text, so the size handed to it carries the factor.
    expect(browser.text(20)).toBeCloseTo(20 * textScale);
    // Android scales text itself: the size is handed as designed, or it would be scaled twice.
    expect(sizingFor(360, 800, fontScale, true).text(20)).toBe(20);
  });

  it('leaves W and H alone: only text follows the font scale', () => {
    expect(sizingFor(412, 915, 2, false)).toMatchObject({ W: 412, H: 915 });
  });
});
