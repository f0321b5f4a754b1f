import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';
import { MainScreen } from './screens/main_screen';
import { ProfileScreen } from './screens/profile_screen';
import { SplashScreen } from './screens/splash_screen';
import { ViewWallpaperScreen } from './screens/view_wallpaper_screen';
import { WallpapersScreen } from './screens/wallpapers_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation stack; it opens on the splash screen. */
export function AppNavigator({ initialRoute = 'SplashScreen' }: { initialRoute?: keyof RootStackParamList }) {
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="MainScreen" component={MainScreen} />
      <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
      <Stack.Screen name="WallpapersScreen" component={WallpapersScreen} />
      <Stack.Screen name="ViewWallpaperScreen" component={ViewWallpaperScreen} />
    </Stack.Navigator>
  );
}
