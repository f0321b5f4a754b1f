import type { AppUser, Backend } from '../backend/backend';
import type { GoogleSignInPort } from './google_sign_in';

/**
 * Google account choice, then Firebase sign-in with its tokens. The profile
 * screen switches views when Auth reports the user; nothing here does.
 */
export async function signInWithGoogle({ googleSignIn, backend }: { googleSignIn: GoogleSignInPort; backend: Backend }): Promise<AppUser> {
  const tokens = await googleSignIn.signIn();
  if (!tokens) throw new Error('Sign-in cancelled: no Google account chosen');
  return backend.auth.signInWithGoogleCredential(tokens);
}
