export interface GoogleTokens {
  accessToken: string | null;
  idToken: string | null;
}

export interface GoogleSignInPort {
  /** Resolves null when the user dismisses the account chooser. */
  signIn(): Promise<GoogleTokens | null>;
  signOut(): Promise<void>;
}

export interface GoogleSignInConfig {
  /** OAuth web client id of the Firebase project (Android asks Google for an ID token for it). */
  webClientId: string;
  /** Set when the app runs on the local backend: the web build then offers the demo accounts. */
  localBackend: { imagesBase: string } | null;
}

export declare function createGoogleSignIn(config: GoogleSignInConfig): GoogleSignInPort;
