import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';

import type { GoogleSignInConfig, GoogleSignInPort, GoogleTokens } from './google_sign_in';

export function createGoogleSignIn(config: GoogleSignInConfig): GoogleSignInPort {
  // An empty id would make the native client fail; without one Google gives no ID token, only the access token.
  const webClientId = config.webClientId.trim() || undefined;
  return {
    async signIn(): Promise<GoogleTokens | null> {
      GoogleSignin.configure({ scopes: ['email'], webClientId });
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return null;
      const { accessToken, idToken } = await GoogleSignin.getTokens();
      return { accessToken, idToken };
    },
    async signOut(): Promise<void> {
      // The native client refuses to sign out before it is configured, as after a restart with a remembered user.
      GoogleSignin.configure({ webClientId });
      await GoogleSignin.signOut();
    },
  };
}
