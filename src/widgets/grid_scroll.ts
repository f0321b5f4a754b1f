import { Platform } from 'react-native';

/**
 * Props for a FlashList grid's scroll view. A classic (space-taking) scrollbar
 * narrows the grid once its rows overflow; narrower cells are shorter, the rows
 * may then fit, the bar goes away and the grid lays itself out again, for ever
 * (React's "maximum update depth"). A reserved gutter keeps the width the same
 * whether the bar is shown or not. Phones' overlay scrollbars take no space.
 */
export const gridScrollProps = Platform.select({
  web: { overrideProps: { style: { scrollbarGutter: 'stable' } } },
  default: {},
});
