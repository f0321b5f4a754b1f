// Everything after the splash: Paper's theme, the navigation stack and its
// screens. On the web it is one chunk, fetched while the splash shows (two
// would share the navigation library, and the build fetches a shared part
// with the first bundle).

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { AppNavigator } from './navigation';
import type { RootStackParamList } from './routes';
import { paperWarmUps } from './utils/paper';
import { PaperProvider } from './utils/paper_core';
import { PaperIcon } from './utils/paper_icon';
import { appTheme } from './utils/theme';
import { prepareTileImages } from './widgets/tile_image';

// Made at first use: the navigation library is then evaluated in a warm-up
// task of its own (below), not in the one that brings this chunk in.
let navigationRef: ReturnType<typeof createNavigationContainerRef<RootStackParamList>> | null = null;
const ref = () => (navigationRef ??= createNavigationContainerRef<RootStackParamList>());
const PAPER_SETTINGS = { icon: PaperIcon };

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on demand, see below */
/**
 * Imports are evaluated where first used; these are the big ones the hand-over
 * to the main screen would otherwise evaluate in one task, the tile decoder its
 * first tiles would otherwise wait for, and the icon font its first frame would
 * otherwise draw without. Run one per task while the splash shows.
 */
export const shellWarmUps: readonly (() => unknown)[] = [
  // First: the tile decoder's worker then boots on its own thread while the rest run.
  prepareTileImages,
  // The main screen's icons: their font comes in during the splash.
  () =>
    (require('@expo/vector-icons/MaterialIcons') as typeof import('@expo/vector-icons/MaterialIcons')).default
      .loadFont()
      .catch(() => undefined),
  () => require('@react-navigation/native'),
  () => require('./navigation'),
  () => require('./utils/theme'),
  ...paperWarmUps,
  () => require('@shopify/flash-list'),
  () => require('expo-image'),
  () => require('expo-linear-gradient'),
  () => require('react-native-drawer-layout'),
  () => require('./screens/main_screen'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** The app's Paper theme and icons for everything below. */
export function AppTheme({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
      {children}
    </PaperProvider>
  );
}

/** The navigation stack, opened on the main screen: what the splash hands over to. */
export function AppShell() {
  return (
    <AppTheme>
      <NavigationContainer ref={ref()} documentTitle={{ formatter: () => 'Brivane' }}>
        <AppNavigator initialRoute="MainScreen" />
      </NavigationContainer>
    </AppTheme>
  );
}

/** The system back button: one page back, if there is one. */
export function goBack(): boolean {
  const navigation = ref();
  if (!navigation.isReady() || !navigation.canGoBack()) return false;
  navigation.goBack();
  return true;
}
