// Type-only: the bundlers pick `name.native.ts(x)` or `name.web.ts(x)` for an
// import of `./name`, while tsc reads `name.ts(x)`. Nothing else ties the two
// forms to the interface, so this file does, for every such pair in `src/`
// (port_contracts.test.ts finds them): `npm run typecheck` fails when a form drops or
// renames an export, or cannot be called the way `name.ts` promises.

/* eslint-disable import/no-duplicates -- the lint resolver reads `./ads` as ads.web.ts; these are three files */
import type * as loadAppShell from '../load_app_shell';
import type * as loadAppShellNative from '../load_app_shell.native';
import type * as loadAppShellWeb from '../load_app_shell.web';
import type * as paper from '../utils/paper';
import type * as paperNative from '../utils/paper.native';
import type * as paperWeb from '../utils/paper.web';
import type * as paperCore from '../utils/paper_core';
import type * as paperCoreNative from '../utils/paper_core.native';
import type * as paperCoreWeb from '../utils/paper_core.web';
import type * as paperSnackbar from '../utils/paper_snackbar';
import type * as paperSnackbarNative from '../utils/paper_snackbar.native';
import type * as paperSnackbarWeb from '../utils/paper_snackbar.web';
import type * as drawerDrag from '../widgets/drawer_drag';
import type * as drawerDragNative from '../widgets/drawer_drag.native';
import type * as drawerDragWeb from '../widgets/drawer_drag.web';
import type * as gestureRoot from '../widgets/gesture_root';
import type * as gestureRootNative from '../widgets/gesture_root.native';
import type * as gestureRootWeb from '../widgets/gesture_root.web';
import type * as tileImage from '../widgets/tile_image';
import type * as tileImageNative from '../widgets/tile_image.native';
import type * as tileImageWeb from '../widgets/tile_image.web';
import type * as viewerImage from '../widgets/viewer_image';
import type * as viewerImageNative from '../widgets/viewer_image.native';
import type * as viewerImageWeb from '../widgets/viewer_image.web';
import type * as zoomableView from '../widgets/zoomable_view';
import type * as zoomableViewNative from '../widgets/zoomable_view.native';
import type * as zoomableViewWeb from '../widgets/zoomable_view.web';
import type * as ads from './ads/ads';
import type * as adsNative from './ads/ads.native';
import type * as adsWeb from './ads/ads.web';
import type * as appExit from './app_exit/app_exit';
import type * as appExitNative from './app_exit/app_exit.native';
import type * as appExitWeb from './app_exit/app_exit.web';
import type * as appUpdate from './app_update/app_update';
import type * as appUpdateNative from './app_update/app_update.native';
import type * as appUpdateWeb from './app_update/app_update.web';
import type * as authPersistence from './backend/auth_persistence';
import type * as authPersistenceNative from './backend/auth_persistence.native';
import type * as authPersistenceWeb from './backend/auth_persistence.web';
import type * as firebaseClients from './backend/load_firebase_clients';
import type * as firebaseClientsNative from './backend/load_firebase_clients.native';
import type * as firebaseClientsWeb from './backend/load_firebase_clients.web';
import type * as escapeKey from './escape_key/escape_key';
import type * as escapeKeyNative from './escape_key/escape_key.native';
import type * as escapeKeyWeb from './escape_key/escape_key.web';
import type * as gallery from './gallery/gallery';
import type * as galleryNative from './gallery/gallery.native';
import type * as galleryWeb from './gallery/gallery.web';
import type * as googleSignIn from './google_sign_in/google_sign_in';
import type * as googleSignInNative from './google_sign_in/google_sign_in.native';
import type * as googleSignInWeb from './google_sign_in/google_sign_in.web';
import type * as hiddenRegion from './hidden_region/hidden_region';
import type * as hiddenRegionNative from './hidden_region/hidden_region.native';
import type * as hiddenRegionWeb from './hidden_region/hidden_region.web';
import type * as http from './http/http';
import type * as httpNative from './http/http.native';
import type * as httpWeb from './http/http.web';
import type * as keyValueStore from './key_value_store/key_value_store';
import type * as keyValueStoreNative from './key_value_store/key_value_store.native';
import type * as keyValueStoreWeb from './key_value_store/key_value_store.web';
import type * as links from './links/links';
import type * as linksNative from './links/links.native';
import type * as linksWeb from './links/links.web';
import type * as localNotifications from './local_notifications/local_notifications';
import type * as localNotificationsNative from './local_notifications/local_notifications.native';
import type * as localNotificationsWeb from './local_notifications/local_notifications.web';
import type * as push from './push/push';
import type * as pushNative from './push/push.native';
import type * as pushWeb from './push/push.web';
import type * as shareSheet from './share_sheet/share_sheet';
import type * as shareSheetNative from './share_sheet/share_sheet.native';
import type * as shareSheetWeb from './share_sheet/share_sheet.web';
import type * as systemBack from './system_back/system_back';
import type * as systemBackNative from './system_back/system_back.native';
import type * as systemBackWeb from './system_back/system_back.web';
import type * as wallpaperSetter from './wallpaper_setter/wallpaper_setter';
import type * as wallpaperSetterNative from './wallpaper_setter/wallpaper_setter.native';
import type * as wallpaperSetterWeb from './wallpaper_setter/wallpaper_setter.web';

/**
 * The exports of `Interface` that `Form` lacks or gets wrong: a function must
 * take every argument list the interface allows (extra optional parameters are
 * fine) and return what the interface promises.
 */
type Broken<Interface, Form> = {
  /**
   * Each exported name maps to never when the form honours it and to itself when not; indexing by
   * keyof Interface then joins the results into a union, in which never vanishes. The one-element
   * tuples compare unions as a whole. Arguments are checked from interface to form, so a form that
   * needs a further parameter breaks, and so does one that declares fewer: [string, number] does
   * not fit [string]. Results are checked the other way round. Names only the form has are not
   * looked at: resourceName in local_notifications.native.ts passes, and with a matching
   * createLocalNotifications the union is never.
   */
  [K in keyof Interface]: K extends keyof Form
    ? Interface[K] extends (...args: infer Args) => infer Result
      ? Form[K] extends (...args: infer FormArgs) => infer FormResult
        ? [Args] extends [FormArgs]
          ? [FormResult] extends [Result]
            ? never
            : K
          : K
        : K
      : [Form[K]] extends [Interface[K]]
        ? never
        : K
    : K;
}[keyof Interface];

/**
 * The arguments are module types taken with typeof, which carry a module's values but not its
 * exported types, so LinkMode in links.ts is compared only through the functions that use it. The
 * union is never only when both forms hold. If just the web form lost createLinks, the result
 * would be never | 'createLinks', which is 'createLinks'; the name does not say which form it came
 * from. Interface has to come first, because Broken is not symmetric: swapped with a form, the
 * extra exports of that form would count as missing.
 */
type BrokenIn<Interface, Native, Web> = Broken<Interface, Native> | Broken<Interface, Web>;

/** Fails with the names of the broken exports when there are any. */
type Holds<BrokenExports extends never> = BrokenExports;

/**
 * Each row is evaluated when tsc checks this declaration, with no importer needed: a result such
 * as 'createPush' does not fit never, and the type check fails at that row. The test reads the
 * rows and the imports above as text with regular expressions, so keep each row on one line in
 * this exact shape, and each import path in single quotes. The links row becomes
 * platform/links/links | platform/links/links.native | platform/links/links.web, so the order
 * inside a row counts. The order of the rows does not, since the test sorts them, but a duplicate
 * or leftover row fails it.
 */
export type PortContracts = [
  Holds<BrokenIn<typeof ads, typeof adsNative, typeof adsWeb>>,
  Holds<BrokenIn<typeof appExit, typeof appExitNative, typeof appExitWeb>>,
  Holds<BrokenIn<typeof appUpdate, typeof appUpdateNative, typeof appUpdateWeb>>,
  Holds<BrokenIn<typeof authPersistence, typeof authPersistenceNative, typeof authPersistenceWeb>>,
  Holds<BrokenIn<typeof firebaseClients, typeof firebaseClientsNative, typeof firebaseClientsWeb>>,
  Holds<BrokenIn<typeof escapeKey, typeof escapeKeyNative, typeof escapeKeyWeb>>,
  Holds<BrokenIn<typeof gallery, typeof galleryNative, typeof galleryWeb>>,
  Holds<BrokenIn<typeof googleSignIn, typeof googleSignInNative, typeof googleSignInWeb>>,
  Holds<BrokenIn<typeof hiddenRegion, typeof hiddenRegionNative, typeof hiddenRegionWeb>>,
  Holds<BrokenIn<typeof http, typeof httpNative, typeof httpWeb>>,
  Holds<BrokenIn<typeof keyValueStore, typeof keyValueStoreNative, typeof keyValueStoreWeb>>,
  Holds<BrokenIn<typeof links, typeof linksNative, typeof linksWeb>>,
  Holds<BrokenIn<typeof localNotifications, typeof localNotificationsNative, typeof localNotificationsWeb>>,
  Holds<BrokenIn<typeof push, typeof pushNative, typeof pushWeb>>,
  Holds<BrokenIn<typeof shareSheet, typeof shareSheetNative, typeof shareSheetWeb>>,
  Holds<BrokenIn<typeof systemBack, typeof systemBackNative, typeof systemBackWeb>>,
  Holds<BrokenIn<typeof wallpaperSetter, typeof wallpaperSetterNative, typeof wallpaperSetterWeb>>,
  Holds<BrokenIn<typeof loadAppShell, typeof loadAppShellNative, typeof loadAppShellWeb>>,
  Holds<BrokenIn<typeof paper, typeof paperNative, typeof paperWeb>>,
  Holds<BrokenIn<typeof paperCore, typeof paperCoreNative, typeof paperCoreWeb>>,
  Holds<BrokenIn<typeof paperSnackbar, typeof paperSnackbarNative, typeof paperSnackbarWeb>>,
  Holds<BrokenIn<typeof drawerDrag, typeof drawerDragNative, typeof drawerDragWeb>>,
  Holds<BrokenIn<typeof gestureRoot, typeof gestureRootNative, typeof gestureRootWeb>>,
  Holds<BrokenIn<typeof tileImage, typeof tileImageNative, typeof tileImageWeb>>,
  Holds<BrokenIn<typeof viewerImage, typeof viewerImageNative, typeof viewerImageWeb>>,
  Holds<BrokenIn<typeof zoomableView, typeof zoomableViewNative, typeof zoomableViewWeb>>,
];
