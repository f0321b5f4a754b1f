// Everything the screens after the splash stand on: Paper's theme and the
// navigation stack. On the web it is a chunk of its own, fetched while the
// splash shows.

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { AppNavigator } from './navigation';
import type { RootStackParamList } from './routes';
import { PaperProvider } from './utils/paper_core';
import { PaperIcon } from './utils/paper_icon';
import { appTheme } from './utils/theme';

// Made at first use: the navigation library is then evaluated in a warm-up
// task of its own (below), not in the one that brings this chunk in.
let navigationRef: ReturnType<typeof createNavigationContainerRef<RootStackParamList>> | null = null;
const ref = () => (navigationRef ??= createNavigationContainerRef<RootStackParamList>());
const PAPER_SETTINGS = { icon: PaperIcon };

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on demand, see below */
/** What the hand-over to the main screen would otherwise evaluate: run one per task while the splash shows. */
export const shellWarmUps: readonly (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('./navigation'),
  () => require('./utils/theme'),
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
