// A chunk of the web build: the first load carries only the splash and start-up.

import { chunkLoader } from './utils/chunk_loader';

const shell = chunkLoader(() => import('./app_shell'));

export const appShellNow = shell.now;
export const loadAppShell = shell.load;
