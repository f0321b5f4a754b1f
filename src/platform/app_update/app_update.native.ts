import type SpInAppUpdates from 'sp-react-native-in-app-updates';

import type { AppUpdatePort, UpdateAvailability, UpdateOutcome } from './app_update';

// Play Core's UpdateAvailability and InstallStatus codes.
const AVAILABILITY: Record<number, UpdateAvailability> = {
  0: 'undetermined',
  1: 'notAvailable',
  2: 'available',
  3: 'inProgress',
};
const IMMEDIATE = 1;
const INSTALLED = 4;
const CANCELED = 6;

type Updates = InstanceType<typeof SpInAppUpdates>;

/** Google Play in-app updates, immediate flow only. */
export function createAppUpdate(): AppUpdatePort {
  let updates: Updates | null = null;
  // Loaded at the first use: the library looks up its native module on import,
  // and a missing one must fail the check, not the start of the app.
  const instance = (): Updates => {
    if (!updates) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred native module, see above
      const { default: Library } = require('sp-react-native-in-app-updates') as typeof import('sp-react-native-in-app-updates');
      updates = new Library(false);
    }
    return updates;
  };

  return {
    async check() {
      const answer = await instance().checkNeedsUpdate();
      const code = 'updateAvailability' in answer.other ? answer.other.updateAvailability : undefined;
      return (code !== undefined && AVAILABILITY[code]) || 'undetermined';
    },

    startImmediate() {
      const lib = instance();
      return new Promise<UpdateOutcome>((resolve, reject) => {
        // The flow's end arrives as an event ("4" installed, "6" cancelled); the start call only says it began.
        const onResult = (result: unknown) => {
          lib.removeIntentSelectionListener(onResult);
          const status = Number(result);
          resolve(status === INSTALLED ? 'success' : status === CANCELED ? 'userDenied' : 'failed');
        };
        lib.addIntentSelectionListener(onResult);
        lib.startUpdate({ updateType: IMMEDIATE }).catch((error: unknown) => {
          lib.removeIntentSelectionListener(onResult);
          reject(error);
        });
      });
    },
  };
}
