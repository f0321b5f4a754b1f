import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import type { WallpaperModel } from './models/wallpaper_model';
import { SplashScreen } from './screens/splash_screen';

export type RootStackParamList = {
  SplashScreen: undefined;
  MainScreen: undefined;
  ProfileScreen: undefined;
  WallpapersScreen: { category: string };
  // The record itself travels, not a copy: the favourite toggle flips it in place.
  ViewWallpaperScreen: { wallpaper: WallpaperModel };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens behind the splash are evaluated only after the splash is on
// screen: in its two seconds, one per task, or at once if one is opened first.
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on demand, see above */
const laterScreens = {
  MainScreen: () => (require('./screens/main_screen') as typeof import('./screens/main_screen')).MainScreen,
  WallpapersScreen: () => (require('./screens/wallpapers_screen') as typeof import('./screens/wallpapers_screen')).WallpapersScreen,
  ViewWallpaperScreen: () => (require('./screens/view_wallpaper_screen') as typeof import('./screens/view_wallpaper_screen')).ViewWallpaperScreen,
  ProfileScreen: () => (require('./screens/profile_screen') as typeof import('./screens/profile_screen')).ProfileScreen,
} satisfies Record<Exclude<keyof RootStackParamList, 'SplashScreen'>, () => ComponentType<never>>;
/* eslint-enable @typescript-eslint/no-require-imports */

// Imports are evaluated where first used, so a screen module alone brings
// little; the toolkit's index behind the splash is the big part.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on demand, see above
const toolkit = () => require('react-native-paper') as unknown;

function useScreensLoadedAfterFirstPaint(): void {
  useEffect(() => {
    const pending: (() => unknown)[] = [toolkit, ...Object.values(laterScreens)];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      pending.shift()?.();
      if (pending.length > 0) timer = setTimeout(next, 0);
    };
    // From the frame that shows the splash, so the first task runs after that paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(next, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}

/** The app's one navigation stack; it opens on the splash screen. */
export function AppNavigator({ initialRoute = 'SplashScreen' }: { initialRoute?: keyof RootStackParamList }) {
  useScreensLoadedAfterFirstPaint();
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="MainScreen" getComponent={laterScreens.MainScreen} />
      <Stack.Screen name="ProfileScreen" getComponent={laterScreens.ProfileScreen} />
      <Stack.Screen name="WallpapersScreen" getComponent={laterScreens.WallpapersScreen} />
      <Stack.Screen name="ViewWallpaperScreen" getComponent={laterScreens.ViewWallpaperScreen} />
    </Stack.Navigator>
  );
}
