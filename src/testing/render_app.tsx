import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CubitRegistry } from '../cubits/cubit';
import { CubitProvider } from '../cubits/cubit_provider';
import { buildCubits } from '../main';
import { AppNavigator, type RootStackParamList } from '../navigation';
import { PortsProvider, type Ports } from '../platform/ports';
import { appTheme } from '../utils/theme';
import { MessageHost } from '../widgets/message_host';
import { fakePorts } from './fake_ports';

export interface RenderAppOptions {
  ports?: Ports;
  /** Cubits to provide; defaults to the app's three over `ports.backend`. */
  cubits?: CubitRegistry;
  initialRoute?: keyof RootStackParamList;
  /** A whole stack to start with, bottom first (overrides initialRoute). */
  routes?: { [N in keyof RootStackParamList]: { name: N; params?: RootStackParamList[N] } }[keyof RootStackParamList][];
  /** From createNavigationContainerRef, to navigate where the screens under test offer no button. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** Renders the real navigation stack with fake services, starting at `initialRoute`. */
export function renderApp({ ports = fakePorts(), cubits, initialRoute = 'MainScreen', routes, navigationRef }: RenderAppOptions = {}) {
  const registry = cubits ?? buildCubits(ports.backend);
  const utils = render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <PortsProvider ports={ports}>
          <CubitProvider build={() => registry}>
            <MessageHost>
              <NavigationContainer ref={navigationRef} initialState={routes ? { index: routes.length - 1, routes } : undefined}>
                <AppNavigator initialRoute={initialRoute} />
              </NavigationContainer>
            </MessageHost>
          </CubitProvider>
        </PortsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, ports, cubits: registry };
}
