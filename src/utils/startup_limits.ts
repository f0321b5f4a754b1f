// How long start-up waits for what may never answer before it goes on without it.

/** The notification prompt and the push token; then start-up goes on as for a push failure. */
export const PUSH_TIME_LIMIT_MS = 10_000;

/** The app's two fonts; then text shows in the platform font (and switches if they come later). */
export const FONT_TIME_LIMIT_MS = 5000;
