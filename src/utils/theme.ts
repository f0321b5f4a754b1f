/*
 * Lays the app's fixed colour scheme and its font over Paper's light Material 3 defaults to make
 * one theme object. The work happens once, at first import, and every importer shares that object.
 * The font names pass through here too, so widgets can take them from the theme.
 */
import { APP_FONT } from './font_names';
import { MD3LightTheme, configureFonts, type MD3Theme } from './paper_core';
import { deepOrangeScheme as scheme } from './theme_scheme';

export { APP_FONT, POPPINS } from './font_names';

function buildTheme(): MD3Theme {
  // The defaults come first, so a role the scheme lacks keeps Paper's value. The spread is
  // shallow: `elevation` replaces the default object whole, which is why all six levels are
  // listed.
  const colors = {
    ...MD3LightTheme.colors,
    primary: scheme.primary,
    onPrimary: scheme.onPrimary,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: scheme.secondary,
    onSecondary: scheme.onSecondary,
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background: scheme.background,
    onBackground: scheme.onBackground,
    surface: scheme.surface,
    onSurface: scheme.onSurface,
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: scheme.onSurfaceVariant,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    elevation: {
      level0: 'transparent',
      level1: scheme.surfaceContainerLow,
      level2: scheme.surfaceContainer,
      level3: scheme.surfaceContainerHigh,
      level4: scheme.surfaceContainerHigh,
      level5: scheme.surfaceContainerHighest,
    },
  };
  // `colors` and `fonts` must follow the spread to win over the defaults.
  return { ...MD3LightTheme, colors, fonts: configureFonts({ config: { fontFamily: APP_FONT } }) };
}

export const appTheme: MD3Theme = buildTheme();
