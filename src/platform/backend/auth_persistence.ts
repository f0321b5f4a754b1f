import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** Auth for `app`; on Android the signed-in user is kept across restarts. */
export declare function createAuth(app: FirebaseApp): Auth;
