export interface GoogleTokens {
  accessToken: string | null;
  idToken: string | null;
}

export interface GoogleSignInPort {
  /** Resolves null when the user dismisses the account chooser. */
  signIn(): Promise<GoogleTokens | null>;
  signOut(): Promise<void>;
}
