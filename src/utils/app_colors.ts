/** Material palette colours the app names, and its one background colour. */
export class AppColors {
  /** Deep-orange accent A100: background of the main screens, bars and drawer. */
  static readonly colorLight = '#FF9E80';
}

/** Material palette shades used across the views. */
export const Palette = {
  deepOrange: '#FF5722',
  /** Shade 900: deep orange for text, which keeps a 4.5:1 contrast on the light button and dialog surfaces. */
  deepOrange900: '#BF360C',
  deepOrangeAccent200: '#FF6E40',
  deepOrangeHalf: 'rgba(255, 87, 34, 0.5)',
  whiteHalf: 'rgba(255, 255, 255, 0.5)',
  blackHalf: 'rgba(0, 0, 0, 0.5)',
  red: '#F44336',
  green: '#4CAF50',
  teal: '#009688',
  black: '#000000',
  white: '#FFFFFF',
} as const;
