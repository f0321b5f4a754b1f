import { Platform, useWindowDimensions } from 'react-native';

/** The widest phone the layout is drawn for; wider windows are sized as this one. */
export const MAX_SIZING_WIDTH = 480;
/** The height of that phone (20 by 9). */
export const MAX_SIZING_HEIGHT = Math.round((MAX_SIZING_WIDTH * 20) / 9);

/** Android's smallest touch target, in dp: every control answers at least this square. */
export const MIN_TOUCH = 48;

/**
 * The largest factor text is drawn at. The phone's font scale is followed up
 * to it; beyond it the boxes sized as fractions of W and H (captions, bars,
 * one-line buttons) would no longer hold their text. The browser tests draw
 * every screen at it and find no text that outgrows its box.
 */
export const MAX_TEXT_SCALE = 1.3;

/**
 * Given to every text: Android scales text by the phone's font scale itself,
 * and this stops it at MAX_TEXT_SCALE.
 */
export const TEXT_SCALING = { maxFontSizeMultiplier: MAX_TEXT_SCALE } as const;

export interface Sizing {
  /** The width that fractions of W are taken of. */
  W: number;
  /** The height that fractions of H are taken of. */
  H: number;
  /** The real window, for what must cover it or fill it. */
  windowWidth: number;
  windowHeight: number;
  /** The factor text is drawn at: the font scale, up to MAX_TEXT_SCALE. */
  textScale: number;
  /** What to give a font size, letter spacing or line height designed as `size`, so it is drawn at `textScale`. */
  text(size: number): number;
  /** A text style's size, letter spacing and line height, as designed, given so they are drawn at `textScale`. */
  font(fontSize: number, letterSpacing?: number, lineHeight?: number): FontSizes;
}

export interface FontSizes {
  fontSize: number;
  letterSpacing?: number;
  lineHeight?: number;
}

/**
 * The W and H that every fraction is taken of. W comes from the shorter side,
 * capped at the widest phone: a phone turned to landscape keeps the sizes it
 * had upright (its width is its shorter side), and a desktop window never
 * draws larger than that phone. H is the real height, capped at the phone's
 * height except on an upright phone, whose sizes stay exactly as they are.
 *
 * Where the platform scales text itself (Android, stopped by TEXT_SCALING),
 * sizes are given as designed; the browser scales none, so they are scaled here.
 */
export function sizingFor(windowWidth: number, windowHeight: number, fontScale = 1, platformScalesText = Platform.OS !== 'web'): Sizing {
  const uprightPhone = windowWidth <= windowHeight && windowWidth <= MAX_SIZING_WIDTH;
  const textScale = Math.min(fontScale > 0 ? fontScale : 1, MAX_TEXT_SCALE);
  const text = platformScalesText ? (size: number) => size : (size: number) => size * textScale;
  return {
    W: Math.min(windowWidth, windowHeight, MAX_SIZING_WIDTH),
    H: uprightPhone ? windowHeight : Math.min(windowHeight, MAX_SIZING_HEIGHT),
    windowWidth,
    windowHeight,
    textScale,
    text,
    font(fontSize, letterSpacing, lineHeight) {
      const sizes: FontSizes = { fontSize: text(fontSize) };
      if (letterSpacing !== undefined) sizes.letterSpacing = text(letterSpacing);
      if (lineHeight !== undefined) sizes.lineHeight = text(lineHeight);
      return sizes;
    },
  };
}

// The browser has no font scale of its own; the local backend can name one,
// so its tests see text as a phone set to that scale draws it.
let chosenFontScale: number | null = null;

/** Replaces the platform's font scale from now on (null gives it back). */
export function chooseFontScale(scale: number | null): void {
  chosenFontScale = scale;
}

/** The current sizing, read again at each layout. */
export function useSizing(): Sizing {
  const { width, height, fontScale } = useWindowDimensions();
  return sizingFor(width, height, chosenFontScale ?? fontScale);
}

/** The side of a control's touch area whose drawn part is `drawn` wide: never under MIN_TOUCH. */
export function touchSide(drawn: number): number {
  return Math.max(MIN_TOUCH, drawn);
}
