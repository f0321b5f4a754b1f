import type { FirebaseApp } from 'firebase/app';
import { indexedDBLocalPersistence, type Auth } from 'firebase/auth';

import { initializeAuthOnce } from './initialize_auth_once';

// The browser build keeps the user in IndexedDB; under Node it stays in memory.
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuthOnce(app, indexedDBLocalPersistence);
}
