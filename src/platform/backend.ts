// The one place that knows the Firebase SDK. Types first; the SDK-backed
// implementation follows.

/** A database value: text at a leaf, a map of children elsewhere. Other kinds appear only in bad data. */
export type DbValue = string | number | boolean | { [key: string]: DbValue };

export interface RealtimeDatabase {
  /** The node at `path`, null where nothing is stored. Maps keep the client's key order. */
  read(path: readonly string[]): Promise<DbValue | null>;
  /** Replaces the node with `value`, creating parents. */
  write(path: readonly string[], value: Record<string, string>): Promise<void>;
  remove(path: readonly string[]): Promise<void>;
}

export interface AppUser {
  uid: string;
  displayName: string | null;
  photoURL: string | null;
  email: string | null;
}

export interface Authentication {
  readonly currentUser: AppUser | null;
  /** Reports the current user at once and after each change. */
  onUserChanged(listener: (user: AppUser | null) => void): () => void;
  signInWithGoogleCredential(tokens: { accessToken: string | null; idToken: string | null }): Promise<AppUser>;
  signOut(): Promise<void>;
}

export interface Backend {
  database: RealtimeDatabase;
  auth: Authentication;
}
