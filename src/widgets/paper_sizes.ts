import { MIN_TOUCH } from '../utils/sizing';

// Paper's text styles give a fixed line height; a size given beside it would
// outgrow it as it scales, so each is given with the size and scales with it.

/** Paper's button label line (labelLarge), or more for a label that is larger than Paper's. */
export const buttonLabelLine = (fontSize: number): number => Math.max(20, 1.25 * fontSize);
/** Paper's dialog title line (headlineSmall). */
export const DIALOG_TITLE_LINE = 32;
/** Paper's app-bar title line (titleLarge). */
export const APP_BAR_TITLE_LINE = 28;

// Paper draws a button's content 40 high.
const PAPER_BUTTON_HEIGHT = 40;

/** Grows a Paper button's content to a touch square's height; its margins give the growth back, so nothing round it moves. */
export const BUTTON_TOUCH = {
  contentStyle: { minHeight: MIN_TOUCH },
  style: { marginVertical: (PAPER_BUTTON_HEIGHT - MIN_TOUCH) / 2 },
} as const;
