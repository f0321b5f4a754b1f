import type { FirebaseApp } from 'firebase/app';
import { getAuth, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

/**
 * Auth for `app` with `persistence` only and no popup or redirect helper:
 * sign-in goes through a credential, and that helper fetches a script from
 * Google's servers as soon as Auth starts.
 */
export function initializeAuthOnce(app: FirebaseApp, persistence: Persistence): Auth {
  try {
    return initializeAuth(app, { persistence });
  } catch (error) {
    // A second set of clients for the same app (a fast refresh, a test) takes the first one's.
    if ((error as { code?: string }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}
