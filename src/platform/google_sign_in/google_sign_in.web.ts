import { DEMO_ACCOUNTS, demoIdToken } from './web/demo_accounts';
import type { GoogleSignInConfig, GoogleSignInPort, GoogleTokens } from './google_sign_in';
import { chooseLocalAccount } from './web/local_account_chooser';

export function createGoogleSignIn(config: GoogleSignInConfig): GoogleSignInPort {
  return config.localBackend ? localSignIn(config.localBackend.imagesBase) : identityServicesSignIn(config.webClientId);
}

/** The demo accounts the local Auth emulator accepts as unsigned ID tokens. */
function localSignIn(imagesBase: string): GoogleSignInPort {
  return {
    async signIn(): Promise<GoogleTokens | null> {
      const index = await chooseLocalAccount(DEMO_ACCOUNTS);
      if (index === null) return null;
      return { accessToken: null, idToken: demoIdToken(DEMO_ACCOUNTS[index], imagesBase) };
    },
    // The local chooser keeps no session of its own.
    signOut: () => Promise.resolve(),
  };
}

// The few parts of Google Identity Services (accounts.google.com/gsi/client) the app uses.
interface TokenResponse {
  access_token?: string;
  error?: string;
  error_description?: string;
}
interface TokenClientError {
  type: 'popup_closed' | 'popup_failed_to_open' | 'unknown';
  message?: string;
}
interface TokenClient {
  requestAccessToken(): void;
}
interface GoogleIdentityServices {
  accounts: {
    oauth2: {
      initTokenClient(config: {
        client_id: string;
        scope: string;
        callback(response: TokenResponse): void;
        error_callback?(error: TokenClientError): void;
      }): TokenClient;
    };
  };
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';
let gisLoading: Promise<GoogleIdentityServices> | null = null;

function loadIdentityServices(): Promise<GoogleIdentityServices> {
  const loaded = (globalThis as { google?: GoogleIdentityServices }).google;
  if (loaded?.accounts?.oauth2) return Promise.resolve(loaded);
  gisLoading ??= new Promise<GoogleIdentityServices>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const google = (globalThis as { google?: GoogleIdentityServices }).google;
      if (google?.accounts?.oauth2) resolve(google);
      else reject(new Error('Google Identity Services did not load'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // Let a later press try again, e.g. once the network is back.
    gisLoading = null;
    throw error;
  });
  return gisLoading;
}

/** A real project on the web: Google's own chooser gives an access token for the "email" scope. */
function identityServicesSignIn(webClientId: string): GoogleSignInPort {
  return {
    async signIn(): Promise<GoogleTokens | null> {
      if (!webClientId.trim()) throw new Error('Google sign-in is not configured (no web client id)');
      const google = await loadIdentityServices();
      return new Promise<GoogleTokens | null>((resolve, reject) => {
        const client = google.accounts.oauth2.initTokenClient({
          client_id: webClientId,
          scope: 'email',
          callback(response) {
            if (response.access_token) resolve({ accessToken: response.access_token, idToken: null });
            else if (response.error === 'access_denied') resolve(null);
            else reject(new Error(response.error_description ?? response.error ?? 'Google sign-in failed'));
          },
          error_callback(error) {
            if (error.type === 'popup_closed') resolve(null);
            else reject(new Error(error.message ?? `Google sign-in failed: ${error.type}`));
          },
        });
        client.requestAccessToken();
      });
    },
    // The token lives only in the Firebase credential; Google keeps no app session here.
    signOut: () => Promise.resolve(),
  };
}
