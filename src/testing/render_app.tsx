import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AppStart } from '../app_start';
import { CubitRegistry } from '../cubits/cubit';
import { buildCubits, StartProviders } from '../main';
import { AppNavigator } from '../navigation';
import type { Ports } from '../platform/ports';
import type { RootStackParamList } from '../routes';
import { AppProviders } from './app_providers';
import { fakePorts } from './fake_ports';

export interface RenderAppOptions {
  ports?: Ports;
  /** Cubits to provide; defaults to the app's three over `ports.backend`. */
  cubits?: CubitRegistry;
  /** 'SplashScreen' starts as the app does: the splash, then the stack it hands over to. */
  initialRoute?: keyof RootStackParamList | 'SplashScreen';
  /** A whole stack to start with, bottom first (overrides initialRoute). */
  routes?: { [N in keyof RootStackParamList]: { name: N; params?: RootStackParamList[N] } }[keyof RootStackParamList][];
  /** From createNavigationContainerRef, to navigate where the screens under test offer no button. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** Renders the real navigation stack with fake services, starting at `initialRoute`. */
export function renderApp({ ports = fakePorts(), cubits, initialRoute = 'MainScreen', routes, navigationRef }: RenderAppOptions = {}) {
  const registry = cubits ?? buildCubits(ports.backend);
  const utils = render(
    initialRoute === 'SplashScreen' && !routes ? (
      <StartProviders ports={ports} cubits={() => registry}>
        <AppStart />
      </StartProviders>
    ) : (
      <AppProviders ports={ports} cubits={() => registry}>
        <NavigationContainer ref={navigationRef} initialState={routes ? { index: routes.length - 1, routes } : undefined}>
          <AppNavigator initialRoute={initialRoute === 'SplashScreen' ? undefined : initialRoute} />
        </NavigationContainer>
      </AppProviders>
    ),
  );
  return { ...utils, ports, cubits: registry };
}
