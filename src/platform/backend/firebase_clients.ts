// The Firebase SDK's database and auth clients. Most of the SDK's code is
// here, so the web build fetches and runs it while the splash shows rather
// than before it.

import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, GoogleAuthProvider, onAuthStateChanged, signInWithCredential, signOut, type User } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  get,
  getDatabase,
  goOnline,
  ref,
  remove,
  set,
  type DataSnapshot,
} from 'firebase/database';

import { createAuth } from './auth_persistence';

export interface LocalBackendAddress {
  host: string;
  databasePort: number;
  authPort: number;
}

export interface DatabaseClient {
  goOnline(): void;
  get(path: string): Promise<DataSnapshot>;
  set(path: string, value: Record<string, string>): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface AuthClient {
  readonly currentUser: User | null;
  onUserChanged(listener: (user: User | null) => void): () => void;
  signIn(idToken: string | null, accessToken: string | null): Promise<User>;
  signOut(): Promise<void>;
}

export interface FirebaseClients {
  database: DatabaseClient;
  auth: AuthClient;
}

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on demand, see below */
/**
 * The SDK's two clients, each one big module: evaluated one per task before
 * `connectClients` needs them, neither holds the page as long as both would.
 */
export const sdkParts: readonly (() => unknown)[] = [() => require('firebase/database'), () => require('firebase/auth')];
/* eslint-enable @typescript-eslint/no-require-imports */

let websocketsForced = false;

/** The clients of `app`, pointed at the local database server and Auth emulator when `local` is given. */
export function connectClients(app: FirebaseApp, local: LocalBackendAddress | null): FirebaseClients {
  const db = getDatabase(app);
  const auth = createAuth(app);
  if (local) {
    // The local server speaks only websockets; after one failed attempt the
    // browser SDK would otherwise retry with long polling, and never reconnect.
    if (!websocketsForced) forceWebSockets();
    websocketsForced = true;
    connectDatabaseEmulator(db, local.host, local.databasePort);
    connectAuthEmulator(auth, `http://${local.host}:${local.authPort}`, { disableWarnings: true });
  }
  return {
    database: {
      goOnline: () => goOnline(db),
      get: (path) => get(ref(db, path)),
      set: (path, value) => set(ref(db, path), value),
      remove: (path) => remove(ref(db, path)),
    },
    auth: {
      get currentUser() {
        return auth.currentUser;
      },
      onUserChanged: (listener) => onAuthStateChanged(auth, listener),
      async signIn(idToken, accessToken) {
        return (await signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken))).user;
      },
      signOut: () => signOut(auth),
    },
  };
}
