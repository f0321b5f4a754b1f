import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';
import { MainScreen } from './screens/main_screen';
import { ProfileScreen } from './screens/profile_screen';
import { ViewWallpaperScreen } from './screens/view_wallpaper_screen';
import { WallpapersScreen } from './screens/wallpapers_screen';
import { RenderErrorBoundary } from './widgets/render_error_boundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation stack; the splash before it hands over to the main screen. */
export function AppNavigator({ initialRoute = 'MainScreen' }: { initialRoute?: keyof RootStackParamList }) {
  // Each screen's module is evaluated when its page is first shown.
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false }}
      // A page that fails while drawing fails alone; its way out starts the stack afresh on the home tab.
      screenLayout={({ children, navigation }) => (
        <RenderErrorBoundary onHome={() => navigation.reset({ index: 0, routes: [{ name: 'MainScreen' }] })}>
          {children}
        </RenderErrorBoundary>
      )}
    >
      <Stack.Screen name="MainScreen" getComponent={() => MainScreen} />
      <Stack.Screen name="ProfileScreen" getComponent={() => ProfileScreen} />
      <Stack.Screen name="WallpapersScreen" getComponent={() => WallpapersScreen} />
      <Stack.Screen name="ViewWallpaperScreen" getComponent={() => ViewWallpaperScreen} />
    </Stack.Navigator>
  );
}
