/**
 * The Material 3 tonal-spot scheme of Palette.deepOrange (light), as hex
 * colours. Kept as values rather than computed at start: the colour maths
 * and its library would otherwise run before the first screen shows.
 * theme_scheme.test.ts regenerates it from the seed and fails if it drifts.
 */
export const deepOrangeScheme = {
  primary: '#8f4c38',
  onPrimary: '#ffffff',
  primaryContainer: '#ffdbd1',
  onPrimaryContainer: '#723523',
  secondary: '#77574e',
  onSecondary: '#ffffff',
  secondaryContainer: '#ffdbd1',
  onSecondaryContainer: '#5d4037',
  tertiary: '#6c5d2f',
  onTertiary: '#ffffff',
  tertiaryContainer: '#f5e1a7',
  onTertiaryContainer: '#534619',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#fff8f6',
  onBackground: '#231917',
  surface: '#fff8f6',
  onSurface: '#231917',
  surfaceVariant: '#f5ded8',
  onSurfaceVariant: '#53433f',
  outline: '#85736e',
  outlineVariant: '#d8c2bc',
  inverseSurface: '#392e2b',
  inverseOnSurface: '#ffede8',
  inversePrimary: '#ffb5a0',
  shadow: '#000000',
  scrim: '#000000',
  surfaceContainerLow: '#fff1ed',
  surfaceContainer: '#fceae5',
  surfaceContainerHigh: '#f7e4e0',
  surfaceContainerHighest: '#f1dfda',
} as const;

export type SchemeRole = keyof typeof deepOrangeScheme;
