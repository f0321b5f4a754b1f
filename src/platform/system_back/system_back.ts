/**
 * System back: one model for the whole app, on Android and in the browser.
 *
 * - Register with `onSystemBack(handler)` (returns its removal) or, in a
 *   component, `useSystemBack(active, handler)`. Screens, dialogs, the drawer,
 *   ad overlays and the account chooser all register here.
 * - The latest registration still in place is asked first and wins: it returns
 *   true when it took the back (nobody below hears it), false to pass it on.
 *   What was opened last is on top, so the topmost thing on screen decides.
 * - Paper's `Dialog` registers itself while visible and always takes the back:
 *   it calls `onDismiss` when `dismissable` or `dismissableBackButton`, else
 *   nothing happens (a dialog that back must not close).
 * - When nobody takes it, the navigation stack pops its top page (a screen may
 *   stop that with `usePreventRemove`); on the bottom page Android closes the
 *   app and the browser does nothing.
 *
 * Android: BackHandler's own listeners are the registrations. Browser:
 * `installSystemBack` gives BackHandler a real registry, keeps a guard entry in
 * the page's history from the first load, and turns each browser back into one
 * back request; `fallback` runs when no handler takes it.
 */
export declare function onSystemBack(handler: () => boolean): () => void;
export declare function installSystemBack(fallback: () => boolean): () => void;
