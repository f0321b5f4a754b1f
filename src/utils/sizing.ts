import { useWindowDimensions } from 'react-native';

/** The widest phone the layout is drawn for; wider windows are sized as this one. */
export const MAX_SIZING_WIDTH = 480;
/** The height of that phone (20 by 9). */
export const MAX_SIZING_HEIGHT = Math.round((MAX_SIZING_WIDTH * 20) / 9);

export interface Sizing {
  /** The width that fractions of W are taken of. */
  W: number;
  /** The height that fractions of H are taken of. */
  H: number;
  /** The real window, for what must cover it or fill it. */
  windowWidth: number;
  windowHeight: number;
}

/**
 * The W and H that every fraction is taken of. W comes from the shorter side,
 * capped at the widest phone: a phone turned to landscape keeps the sizes it
 * had upright (its width is its shorter side), and a desktop window never
 * draws larger than that phone. H is the real height, capped at the phone's
 * height except on an upright phone, whose sizes stay exactly as they are.
 */
export function sizingFor(windowWidth: number, windowHeight: number): Sizing {
  const uprightPhone = windowWidth <= windowHeight && windowWidth <= MAX_SIZING_WIDTH;
  return {
    W: Math.min(windowWidth, windowHeight, MAX_SIZING_WIDTH),
    H: uprightPhone ? windowHeight : Math.min(windowHeight, MAX_SIZING_HEIGHT),
    windowWidth,
    windowHeight,
  };
}

/** The current sizing, read again at each layout. */
export function useSizing(): Sizing {
  const { width, height } = useWindowDimensions();
  return sizingFor(width, height);
}
