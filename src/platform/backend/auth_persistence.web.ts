import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

// The browser build keeps the user in IndexedDB; under Node it stays in memory.
export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
