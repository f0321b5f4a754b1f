import type * as AppShellModule from './app_shell';

/** The app shell, or null until it has been asked for and has arrived. */
export declare function appShellNow(): typeof AppShellModule | null;
export declare function loadAppShell(): Promise<typeof AppShellModule>;
