// On the web the screens after the splash are a chunk of their own, fetched
// and evaluated while the splash shows, so the first load carries only what
// the splash needs.

type LaterScreens = typeof import('./later_screens');

const RETRY_MS = 1000;
let screens: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

/** The screens after the splash, or null while they are still on their way. */
export function laterScreensNow(): LaterScreens | null {
  return screens;
}

/** Fetches the chunk once; a failed fetch is tried again a second later rather than given up on. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./later_screens').then(
    (loaded) => (screens = loaded),
    () =>
      new Promise<LaterScreens>((resolve) => {
        loading = null;
        setTimeout(() => resolve(loadLaterScreens()), RETRY_MS);
      }),
  );
  return loading;
}
