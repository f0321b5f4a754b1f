import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from './routes';
import { laterScreensNow, loadLaterScreens } from './screens/load_later_screens';
import { SplashScreen } from './screens/splash_screen';
import { AppColors } from './utils/app_colors';
import { RenderErrorBoundary } from './widgets/render_error_boundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A screen asked for before its chunk is in (a slow link, a start on another
// route) waits for it on an empty page of the app's colour.
type LaterScreens = typeof import('./screens/later_screens');
type LaterName = Exclude<keyof RootStackParamList, 'SplashScreen'>;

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

function useLaterScreensAfterFirstPaint(): void {
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const warm = (pending: (() => unknown)[]) => {
      if (cancelled || pending.length === 0) return;
      pending.shift()?.();
      timer = setTimeout(() => warm(pending), 0);
    };
    // From the frame that shows the splash, so the work comes after that paint.
    const frame = requestAnimationFrame(() => {
      void loadLaterScreens().then((screens) => warm([...screens.warmUps]));
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}

/** The app's one navigation stack; it opens on the splash screen. */
export function AppNavigator({ initialRoute = 'SplashScreen' }: { initialRoute?: keyof RootStackParamList }) {
  useLaterScreensAfterFirstPaint();
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false }}
      // A page that fails while drawing fails alone; its way out starts the stack afresh on the home tab.
      screenLayout={({ children, navigation }) => (
        <RenderErrorBoundary onHome={() => navigation.reset({ index: 0, routes: [{ name: 'MainScreen' }] })}>{children}</RenderErrorBoundary>
      )}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="MainScreen" getComponent={laterScreen('MainScreen')} />
      <Stack.Screen name="ProfileScreen" getComponent={laterScreen('ProfileScreen')} />
      <Stack.Screen name="WallpapersScreen" getComponent={laterScreen('WallpapersScreen')} />
      <Stack.Screen name="ViewWallpaperScreen" getComponent={laterScreen('ViewWallpaperScreen')} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: AppColors.colorLight } });
