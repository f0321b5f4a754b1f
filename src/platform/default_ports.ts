import { settings } from '../settings';
import { createAppExit } from './app_exit';
import { createAppUpdate } from './app_update';
import type { Backend } from './backend';
import { createConnectivity } from './connectivity';
import { createGallery } from './gallery';
import { createGoogleSignIn } from './google_sign_in';
import { createHttp } from './http';
import { createKeyValueStore } from './key_value_store';
import { createLinks } from './links';
import type { Ports } from './ports';
import { createShareSheet } from './share_sheet';
import { createWallpaperSetter } from './wallpaper_setter';

/** The app's real services, each in its Android or web form. */
export function createDefaultPorts(backend: Backend, ads: Ports['ads']): Ports {
  const s = settings();
  const local = s.localBackend;
  return {
    backend,
    ads,
    connectivity: createConnectivity(),
    keyValueStore: createKeyValueStore(),
    http: createHttp(),
    gallery: createGallery(),
    shareSheet: createShareSheet(),
    wallpaperSetter: createWallpaperSetter(),
    links: createLinks(() => settings().links),
    appUpdate: createAppUpdate(),
    appExit: createAppExit(),
    googleSignIn: createGoogleSignIn({
      webClientId: s.googleWebClientId,
      localBackend: local.enabled ? { imagesBase: `http://${local.host}:${local.imagesPort}` } : null,
    }),
  };
}
