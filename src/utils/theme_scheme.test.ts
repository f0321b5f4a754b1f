/*
 * Recomputes the light scheme from the seed colour with the Material library and compares the
 * stored hex values with it, role by role.
 */
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { Palette } from './app_colors';
import { deepOrangeScheme, type SchemeRole } from './theme_scheme';

describe('the kept colour scheme', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(Palette.deepOrange)), false, 0);
  const roles = Object.keys(deepOrangeScheme) as SchemeRole[];

  it.each(roles)('%s is what the deep-orange seed gives today', (role) => {
    // The role name indexes both objects, so a key in the stored scheme must be spelled as the
    // library's property.
    expect(deepOrangeScheme[role]).toBe(hexFromArgb(scheme[role]));
  });

  it('covers every role the theme reads', () => {
    expect(roles).toEqual(
      expect.arrayContaining(['primary', 'onPrimary', 'surface', 'onSurface', 'outline', 'surfaceContainerLow', 'surfaceContainerHighest']),
    );
  });
});
