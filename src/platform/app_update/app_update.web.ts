import type { AppUpdatePort } from './app_update';

/** There is no store behind a web page. */
export function createAppUpdate(): AppUpdatePort {
  return {
    check: async () => 'notAvailable',
    startImmediate: async () => 'failed',
  };
}
