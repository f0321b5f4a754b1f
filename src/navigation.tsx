import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from './routes';
import { laterScreensNow, loadLaterScreens } from './screens/load_later_screens';
import { AppColors } from './utils/app_colors';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A screen asked for before its chunk is in (a slow link, a start on another
// route) waits for it on an empty page of the app's colour.
type LaterScreens = typeof import('./screens/later_screens');
type LaterName = keyof RootStackParamList;

const waiting = new Map<LaterName, ComponentType<object>>();

function waitingScreen(name: LaterName): ComponentType<object> {
  const Screen = lazy(() => loadLaterScreens().then((screens) => ({ default: screens[name] as ComponentType<object> })));
  return function Waiting(props: object) {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

function laterScreen<N extends LaterName>(name: N): () => LaterScreens[N] {
  return () => {
    const screens = laterScreensNow();
    if (screens) return screens[name];
    if (!waiting.has(name)) waiting.set(name, waitingScreen(name));
    // It passes the navigator's props through to the screen itself.
    return waiting.get(name) as LaterScreens[N];
  };
}

/** The app's one navigation stack; the splash before it hands over to the main screen. */
export function AppNavigator({ initialRoute = 'MainScreen' }: { initialRoute?: keyof RootStackParamList }) {
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainScreen" getComponent={laterScreen('MainScreen')} />
      <Stack.Screen name="ProfileScreen" getComponent={laterScreen('ProfileScreen')} />
      <Stack.Screen name="WallpapersScreen" getComponent={laterScreen('WallpapersScreen')} />
      <Stack.Screen name="ViewWallpaperScreen" getComponent={laterScreen('ViewWallpaperScreen')} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: AppColors.colorLight } });
