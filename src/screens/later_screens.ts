// Every screen after the splash, in one chunk of the web build that loads
// while the splash shows.

import { paperWarmUps } from '../utils/paper';
import { prepareTileImages } from '../widgets/tile_image';

export { MainScreen } from './main_screen';
export { ProfileScreen } from './profile_screen';
export { ViewWallpaperScreen } from './view_wallpaper_screen';
export { WallpapersScreen } from './wallpapers_screen';

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on demand, see below */
/**
 * Imports are evaluated where first used; these are the big ones the main
 * screen's first frame would otherwise evaluate, the tile decoder its first
 * tiles would otherwise wait for, and the icon font its first frame would
 * otherwise draw without. Run one per task during the splash's two seconds.
 */
export const warmUps: readonly (() => unknown)[] = [
  // First: the tile decoder's worker then boots on its own thread while the rest run.
  prepareTileImages,
  // The main screen's icons: their font comes in during the splash.
  () => (require('@expo/vector-icons/MaterialIcons') as typeof import('@expo/vector-icons/MaterialIcons')).default.loadFont().catch(() => undefined),
  ...paperWarmUps,
  () => require('@shopify/flash-list'),
  () => require('expo-image'),
  () => require('expo-linear-gradient'),
  () => require('react-native-drawer-layout'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
