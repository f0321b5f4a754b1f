/*
 * Hands the app's outside services to components through a React context. PortsProvider places one
 * Ports object above the tree, and usePorts reads it from the nearest provider, so a component
 * never builds a service itself. Calling usePorts with no provider above it throws at once.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AdsPort } from './ads/ads';
import type { AppExitPort } from './app_exit/app_exit';
import type { AppUpdatePort } from './app_update/app_update';
import type { Backend } from './backend/backend';
import type { ConnectivityPort } from './connectivity/connectivity';
import type { GalleryPort } from './gallery/gallery';
import type { GoogleSignInPort } from './google_sign_in/google_sign_in';
import type { HttpPort } from './http/http';
import type { KeyValueStorePort } from './key_value_store/key_value_store';
import type { LinksPort } from './links/links';
import type { ShareSheetPort } from './share_sheet/share_sheet';
import type { WallpaperSetterPort } from './wallpaper_setter/wallpaper_setter';

/** Every outside service the screens use; built once in main, replaced by fakes in tests. */
export interface Ports {
  backend: Backend;
  ads: AdsPort;
  connectivity: ConnectivityPort;
  keyValueStore: KeyValueStorePort;
  http: HttpPort;
  gallery: GalleryPort;
  shareSheet: ShareSheetPort;
  wallpaperSetter: WallpaperSetterPort;
  links: LinksPort;
  appUpdate: AppUpdatePort;
  appExit: AppExitPort;
  googleSignIn: GoogleSignInPort;
}

/**
 * The null default is what lets usePorts tell a missing provider from a real set of ports.
 */
const PortsContext = createContext<Ports | null>(null);

export function PortsProvider({ ports, children }: { ports: Ports; children: ReactNode }) {
  // React compares the value by identity, so passing a new ports object on each render would
  // re-render the components that call usePorts.
  return <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>;
}

export function usePorts(): Ports {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('usePorts outside PortsProvider');
  return ports;
}
