// Android keeps the SDK in its one bundle: at hand at once, evaluated on first use.

import type * as FirebaseClientsModule from './firebase_clients';

export function firebaseClientsNow(): typeof FirebaseClientsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return require('./firebase_clients') as typeof FirebaseClientsModule;
}

export function loadFirebaseClients(): Promise<typeof FirebaseClientsModule> {
  return Promise.resolve(firebaseClientsNow());
}
