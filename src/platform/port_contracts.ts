// Type-only: the bundlers pick `name.native.ts` or `name.web.ts` for an import
// of `./name`, while tsc reads `name.ts`. Nothing else ties the two forms to the
// interface, so this file does: `npm run typecheck` fails when a form drops or
// renames an export, or cannot be called the way `name.ts` promises.

/* eslint-disable import/no-duplicates -- the lint resolver reads `./ads` as ads.web.ts; these are three files */
import type * as ads from './ads';
import type * as adsNative from './ads.native';
import type * as adsWeb from './ads.web';
import type * as appExit from './app_exit';
import type * as appExitNative from './app_exit.native';
import type * as appExitWeb from './app_exit.web';
import type * as appUpdate from './app_update';
import type * as appUpdateNative from './app_update.native';
import type * as appUpdateWeb from './app_update.web';
import type * as authPersistence from './auth_persistence';
import type * as authPersistenceNative from './auth_persistence.native';
import type * as authPersistenceWeb from './auth_persistence.web';
import type * as connectivity from './connectivity';
import type * as connectivityNative from './connectivity.native';
import type * as connectivityWeb from './connectivity.web';
import type * as gallery from './gallery';
import type * as galleryNative from './gallery.native';
import type * as galleryWeb from './gallery.web';
import type * as googleSignIn from './google_sign_in';
import type * as googleSignInNative from './google_sign_in.native';
import type * as googleSignInWeb from './google_sign_in.web';
import type * as http from './http';
import type * as httpNative from './http.native';
import type * as httpWeb from './http.web';
import type * as keyValueStore from './key_value_store';
import type * as keyValueStoreNative from './key_value_store.native';
import type * as keyValueStoreWeb from './key_value_store.web';
import type * as links from './links';
import type * as linksNative from './links.native';
import type * as linksWeb from './links.web';
import type * as localNotifications from './local_notifications';
import type * as localNotificationsNative from './local_notifications.native';
import type * as localNotificationsWeb from './local_notifications.web';
import type * as push from './push';
import type * as pushNative from './push.native';
import type * as pushWeb from './push.web';
import type * as shareSheet from './share_sheet';
import type * as shareSheetNative from './share_sheet.native';
import type * as shareSheetWeb from './share_sheet.web';
import type * as systemBack from './system_back';
import type * as systemBackNative from './system_back.native';
import type * as systemBackWeb from './system_back.web';

/**
 * The exports of `Interface` that `Form` lacks or gets wrong: a function must
 * take every argument list the interface allows (extra optional parameters are
 * fine) and return what the interface promises.
 */
type Broken<Interface, Form> = {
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

type BrokenIn<Interface, Native, Web> = Broken<Interface, Native> | Broken<Interface, Web>;

/** Fails with the names of the broken exports when there are any. */
type Holds<BrokenExports extends never> = BrokenExports;

export type PortContracts = [
  Holds<BrokenIn<typeof ads, typeof adsNative, typeof adsWeb>>,
  Holds<BrokenIn<typeof appExit, typeof appExitNative, typeof appExitWeb>>,
  Holds<BrokenIn<typeof appUpdate, typeof appUpdateNative, typeof appUpdateWeb>>,
  Holds<BrokenIn<typeof authPersistence, typeof authPersistenceNative, typeof authPersistenceWeb>>,
  Holds<BrokenIn<typeof connectivity, typeof connectivityNative, typeof connectivityWeb>>,
  Holds<BrokenIn<typeof gallery, typeof galleryNative, typeof galleryWeb>>,
  Holds<BrokenIn<typeof googleSignIn, typeof googleSignInNative, typeof googleSignInWeb>>,
  Holds<BrokenIn<typeof http, typeof httpNative, typeof httpWeb>>,
  Holds<BrokenIn<typeof keyValueStore, typeof keyValueStoreNative, typeof keyValueStoreWeb>>,
  Holds<BrokenIn<typeof links, typeof linksNative, typeof linksWeb>>,
  Holds<BrokenIn<typeof localNotifications, typeof localNotificationsNative, typeof localNotificationsWeb>>,
  Holds<BrokenIn<typeof push, typeof pushNative, typeof pushWeb>>,
  Holds<BrokenIn<typeof shareSheet, typeof shareSheetNative, typeof shareSheetWeb>>,
  Holds<BrokenIn<typeof systemBack, typeof systemBackNative, typeof systemBackWeb>>,
];
