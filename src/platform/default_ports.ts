/*
 * Builds the full set of services the app runs on: the backend and the ads come from the caller,
 * the others are created here. Settings decide two of them, swapping in the recording wallpaper
 * setter for a local preview and giving the Google sign-in a local images address.
 */
import { settings } from '../settings';
import { createAppExit } from './app_exit/app_exit';
import { createAppUpdate } from './app_update/app_update';
import type { Backend } from './backend/backend';
import { createConnectivity } from './connectivity/connectivity';
import { createGallery } from './gallery/gallery';
import { createGoogleSignIn } from './google_sign_in/google_sign_in';
import { createHttp } from './http/http';
import { createKeyValueStore } from './key_value_store/key_value_store';
import { createLinks } from './links/links';
import type { Ports } from './ports';
import { createShareSheet } from './share_sheet/share_sheet';
import { createRecordingWallpaperSetter } from './wallpaper_setter/recording_wallpaper_setter';
import { createWallpaperSetter } from './wallpaper_setter/wallpaper_setter';

/** The app's real services, each in its Android or web form. */
export function createDefaultPorts(backend: Backend, ads: Ports['ads']): Ports {
  // Read once per call, so the wallpaper setter and sign-in choices stay as they were then; the
  // links get a function that reads the settings afresh.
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
    wallpaperSetter: s.localPreview.wallpaperSetter ? createRecordingWallpaperSetter() : createWallpaperSetter(),
    links: createLinks(() => settings().links),
    appUpdate: createAppUpdate(),
    appExit: createAppExit(),
    googleSignIn: createGoogleSignIn({
      webClientId: s.googleWebClientId,
      localBackend: local.enabled ? { imagesBase: `http://${local.host}:${local.imagesPort}` } : null,
    }),
  };
}
