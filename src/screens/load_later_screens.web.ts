// On the web the screens after the splash are a chunk of their own, fetched
// and evaluated while the splash shows, so the first load carries only what
// the splash needs.

import { chunkLoader } from '../utils/chunk_loader';

const laterScreens = chunkLoader(() => import('./later_screens'));

/** The screens after the splash, or null while they are still on their way. */
export const laterScreensNow = laterScreens.now;
export const loadLaterScreens = laterScreens.load;
