// The backend the app talks to, as screens and loaders see it. Its one form,
// over the Firebase SDK, is made by firebase_backend.ts.

/** A database value: text at a leaf, a map of children elsewhere. Other kinds appear only in bad data. */
export type DbValue = string | number | boolean | { [key: string]: DbValue };
/** A node with children. */
export type DbMap = { [key: string]: DbValue };

export interface ReadOptions {
  /**
   * The branch is one anyone may read and this app never writes (the
   * catalogue). It may then come as one plain answer outside the client's
   * tree, so tens of thousands of children never hold the page for long; its
   * maps keep the answer's key order. The value and the failures are those of
   * any read.
   */
  public?: boolean;
}

export interface RealtimeDatabase {
  /** Opens the connection now, so the first read need not wait for it. Reads nothing. */
  connect(): void;
  /** The node at `path`, null where nothing is stored. Maps keep the client's key order. */
  read(path: readonly string[], options?: ReadOptions): Promise<DbValue | null>;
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
