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

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const PAPER_SETTINGS = { icon: PaperIcon };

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
      <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Brivane' }}>
        <AppNavigator initialRoute="MainScreen" />
      </NavigationContainer>
    </AppTheme>
  );
}

/** The system back button: one page back, if there is one. */
export function goBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}
