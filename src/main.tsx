import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useReducer, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CategoryCubit } from './cubits/category_cubit/category_cubit';
import { CubitRegistry } from './cubits/cubit';
import { CubitProvider } from './cubits/cubit_provider';
import { FavouritesCubit } from './cubits/favourites_cubit/favourites_cubit';
import { WallpaperCubit } from './cubits/wallpaper_cubit/wallpaper_cubit';
import { AppStart } from './app_start';
import { DefaultFirebaseOptions } from './firebase_options';
import { appShellNow } from './load_app_shell';
import type { AdsPort } from './platform/ads/ads';
import type { Backend } from './platform/backend/backend';
import { releaseLaunchScreen } from './platform/launch_screen/launch_screen';
import { PortsProvider, type Ports } from './platform/ports';
import { installSystemBack } from './platform/system_back/system_back';
import { StartupFailureScreen } from './screens/startup_failure_screen';
import { settings } from './settings';
import { describeError } from './utils/describe_error';
import { chooseFontScale } from './utils/sizing';
import { PUSH_TIME_LIMIT_MS } from './utils/startup_limits';
import { withinTimeLimit } from './utils/time_limit';
import { startAppFonts, useAppFonts } from './utils/use_app_fonts';
import { GestureRoot } from './widgets/gesture_root';
import { MessageHost } from './widgets/message_host';
import { RenderErrorBoundary } from './widgets/render_error_boundary';

/** The cubits above every screen, each made at its first lookup. */
export function buildCubits(backend: Backend): CubitRegistry {
  // The three cubits share the one backend passed in.
  return new CubitRegistry()
    .register(CategoryCubit, () => new CategoryCubit(backend))
    .register(WallpaperCubit, () => new WallpaperCubit(backend))
    .register(FavouritesCubit, () => new FavouritesCubit(backend));
}

const styles = StyleSheet.create({ main: { flex: 1 } });

/**
 * Services, cubits and the message bar, for the whole run: the splash and
 * every screen after it stand on them. Paper's theme comes with the screens
 * after the splash (`AppTheme`), so the splash does not wait for it.
 */
export function StartProviders({ ports, cubits, children }: { ports: Ports; cubits: () => CubitRegistry; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      {/* The whole app, its dialogs included, is the page's one main landmark. */}
      <View role="main" style={styles.main}>
        <PortsProvider ports={ports}>
          <CubitProvider build={cubits}>
            <MessageHost>{children}</MessageHost>
          </CubitProvider>
        </PortsProvider>
      </View>
    </SafeAreaProvider>
  );
}

/** The root: the providers, the splash and, after it, the navigation stack. */
export function MyApp({ ports }: { ports: Ports }) {
  // After a failure outside any page the whole tree starts again, on the home tab.
  const [restarts, restart] = useReducer((n: number) => n + 1, 0);
  if (!useAppFonts()) return null;
  return (
    <RenderErrorBoundary onHome={restart}>
      <GestureRoot key={restarts} style={{ flex: 1 }} onLayout={releaseLaunchScreen}>
        <StartProviders ports={ports} cubits={() => buildCubits(ports.backend)}>
          <StatusBar style="dark" />
          <AppStart skipSplash={restarts > 0} />
        </StartProviders>
      </GestureRoot>
    </RenderErrorBoundary>
  );
}

/** What start-up needs from the outside; tests pass fakes. */
export interface StartupSteps {
  /**
   * `ready` is separate from `ads` so that the port can be handed on while ads are still
   * initializing.
   */
  initAds(): { ads: AdsPort; ready: Promise<void> };
  /**
   * A rejection here ends start-up with the failure screen.
   */
  initBackend(): Promise<Backend>;
  /**
   * May reject or never answer; start-up goes on without push in both cases.
   */
  initNotifications(): Promise<void>;
  buildPorts(backend: Backend, ads: AdsPort): Ports;
  showRoot(root: ReactElement): void;
}

/** Start-up: ads (not awaited), backend, push, then the root. */
export async function main(steps: StartupSteps = defaultSteps()): Promise<void> {
  // The outer block catches what the app cannot run without: ads creation, the backend, building
  // the ports. The inner one covers push alone, so a push failure does not reach the failure
  // screen.
  try {
    const { ads, ready } = steps.initAds();
    // Nobody awaits `ready`, so without this handler a failed ads initialization would surface as
    // an unhandled rejection.
    ready.catch(() => undefined);
    const backend = await steps.initBackend();
    try {
      // The limit turns a permission prompt or token request that never answers into an ordinary
      // error, caught below; otherwise the root would never be shown.
      await withinTimeLimit(steps.initNotifications(), PUSH_TIME_LIMIT_MS, 'The push set-up');
    } catch (error) {
      // The splash screen is where a missing connection is reported; go on.
      console.log(`Push notifications unavailable: ${describeError(error)}`);
    }
    steps.showRoot(<MyApp ports={steps.buildPorts(backend, ads)} />);
  } catch (error) {
    const reason = describeError(error);
    console.error(`Brivane cannot start: ${reason}`);
    steps.showRoot(<StartupFailureScreen reason={reason} />);
  }
}

// The native side asks for the root component as soon as the bundle loads,
// so a shell is registered at once and shows nothing until start-up is done.
let rootElement: ReactElement | null = null;
/**
 * Called by `showRoot` after it has changed `rootElement`.
 */
const rootListeners = new Set<() => void>();

function Root() {
  // The snapshot is read on render too, so a root that was set before the shell mounted is still
  // shown. It stays null, and the shell blank, until `showRoot` runs.
  const element = useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => rootElement,
  );
  return element;
}

function defaultSteps(): StartupSteps {
  startAppFonts();
  registerRootComponent(Root);
  installSystemBack(() => appShellNow()?.goBack() ?? false);
  /* eslint-disable @typescript-eslint/no-require-imports -- the services load only when the app really starts, never in tests */
  const { createAds } = require('./platform/ads/ads') as typeof import('./platform/ads/ads');
  const { createBackend } = require('./platform/backend/firebase_backend') as typeof import('./platform/backend/firebase_backend');
  const { createDefaultPorts } = require('./platform/default_ports') as typeof import('./platform/default_ports');
  const { createPush } = require('./platform/push/push') as typeof import('./platform/push/push');
  const { startAds } = require('./services/ads_startup') as typeof import('./services/ads_startup');
  const { createLocalNotifications } =
    require('./platform/local_notifications/local_notifications') as typeof import('./platform/local_notifications/local_notifications');
  const { FirebaseMessagingAPI, highImportanceChannel } =
    require('./services/firebase_messaging_api') as typeof import('./services/firebase_messaging_api');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    initAds() {
      const s = settings();
      return startAds(createAds(s.localAds, s.ads.testDevices));
    },
    async initBackend() {
      const s = settings();
      const local = s.localBackend;
      return createBackend({
        options: DefaultFirebaseOptions.currentPlatform,
        local: local.enabled ? { host: local.host, databasePort: local.databasePort, authPort: local.authPort } : null,
      });
    },
    async initNotifications() {
      const api = new FirebaseMessagingAPI(createPush(), highImportanceChannel, createLocalNotifications(), {
        development: __DEV__,
      });
      await api.initNotifications();
    },
    buildPorts(backend, ads) {
      chooseFontScale(settings().localPreview.fontScale);
      return createDefaultPorts(backend, ads);
    },
    showRoot(root) {
      rootElement = root;
      for (const listener of rootListeners) listener();
    },
  };
}
