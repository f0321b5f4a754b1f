import type * as FirebaseClientsModule from './firebase_clients';

/** The SDK's clients module, or null while it is still on its way. */
export declare function firebaseClientsNow(): typeof FirebaseClientsModule | null;
export declare function loadFirebaseClients(): Promise<typeof FirebaseClientsModule>;
