// The screens after the splash: in Android's one bundle, or a chunk of their own on the web.

type LaterScreens = typeof import('./later_screens');

/** The screens after the splash, or null while they are still on their way. */
export declare function laterScreensNow(): LaterScreens | null;

export declare function loadLaterScreens(): Promise<LaterScreens>;
