// Apart from the theme, so the splash and the font loader name the families
// without evaluating Paper's theming before the first paint.

/** Family registered for all text unless a style names "poppins". */
export const APP_FONT = 'OMB';
export const POPPINS = 'poppins';
