// Android keeps every screen in its one bundle: at hand at once, evaluated on
// first use.

type LaterScreens = typeof import('./later_screens');

/** The screens after the splash, or null while they are still on their way. */
export function laterScreensNow(): LaterScreens | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return require('./later_screens') as LaterScreens;
}

export function loadLaterScreens(): Promise<LaterScreens> {
  return Promise.resolve(laterScreensNow() as LaterScreens);
}
