import type { AppUser, Authentication, Backend, DbValue, RealtimeDatabase } from '../../platform/backend';

type Tree = { [key: string]: DbValue };

function isTree(value: DbValue | null | undefined): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clone(value: DbValue): DbValue {
  // structuredClone keeps key order (and arrays, for junk fixtures).
  return typeof value === 'object' ? structuredClone(value) : value;
}

function key(path: readonly string[]): string {
  return path.join('/');
}

/**
 * An in-memory database: a tree of plain objects whose maps keep insertion
 * order. Reads may be delayed, failed or held per path, and every call is logged.
 */
export class FakeDatabase implements RealtimeDatabase {
  root: DbValue | null;
  /** Paths read, in the order the reads were asked for. */
  readonly reads: string[] = [];
  readonly writes: { path: string; value: Record<string, string> }[] = [];
  readonly removes: string[] = [];
  connects = 0;
  private readonly delays = new Map<string, number>();
  private readonly failures = new Map<string, unknown>();
  private readonly holds = new Map<string, Promise<void>>();

  constructor(root: DbValue | null = null) {
    this.root = root;
  }

  /** Every later read of `path` waits `ms` before answering. */
  delay(path: readonly string[], ms: number): this {
    this.delays.set(key(path), ms);
    return this;
  }

  /** Every later read of `path` rejects with `error`. */
  fail(path: readonly string[], error: unknown): this {
    this.failures.set(key(path), error);
    return this;
  }

  /** The next read of `path` waits until the returned function is called. */
  hold(path: readonly string[]): () => void {
    let release = () => {};
    this.holds.set(
      key(path),
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => release();
  }

  /** The stored node at `path`, without copying. */
  peek(path: readonly string[]): DbValue | null {
    let node: DbValue | null | undefined = this.root;
    for (const segment of path) {
      if (!isTree(node)) return null;
      node = node[segment];
    }
    return node ?? null;
  }

  connect(): void {
    this.connects += 1;
  }

  async read(path: readonly string[]): Promise<DbValue | null> {
    const at = key(path);
    this.reads.push(at);
    const ms = this.delays.get(at);
    if (ms !== undefined) await new Promise((resolve) => setTimeout(resolve, ms));
    const held = this.holds.get(at);
    if (held) {
      this.holds.delete(at);
      await held;
    }
    if (this.failures.has(at)) throw this.failures.get(at);
    const node = this.peek(path);
    return node === null ? null : clone(node);
  }

  async write(path: readonly string[], value: Record<string, string>): Promise<void> {
    this.writes.push({ path: key(path), value: { ...value } });
    if (path.length === 0) {
      this.root = { ...value };
      return;
    }
    if (!isTree(this.root)) this.root = {};
    let node: Tree = this.root;
    for (const segment of path.slice(0, -1)) {
      const child = node[segment];
      if (!isTree(child)) node[segment] = {};
      node = node[segment] as Tree;
    }
    node[path[path.length - 1]] = { ...value };
  }

  async remove(path: readonly string[]): Promise<void> {
    this.removes.push(key(path));
    if (path.length === 0) {
      this.root = null;
      return;
    }
    // Like the real database, a node left without children disappears from its parent.
    const trail: Tree[] = [];
    let node: DbValue | null | undefined = this.root;
    for (const segment of path.slice(0, -1)) {
      if (!isTree(node)) return;
      trail.push(node);
      node = node[segment];
    }
    if (!isTree(node)) return;
    delete node[path[path.length - 1]];
    for (let depth = path.length - 2; depth >= 0; depth--) {
      const child = trail[depth][path[depth]];
      if (isTree(child) && Object.keys(child).length === 0) delete trail[depth][path[depth]];
      else break;
    }
    if (isTree(this.root) && Object.keys(this.root).length === 0) this.root = null;
  }
}

export function fakeUser(uid: string, extra: Partial<AppUser> = {}): AppUser {
  return { uid, displayName: null, photoURL: null, email: null, ...extra };
}

/** Authentication with a user set by the test; signing in with tokens takes the ID token as the uid. */
export class FakeAuth implements Authentication {
  private user: AppUser | null;
  private readonly listeners = new Set<(user: AppUser | null) => void>();

  constructor(user: AppUser | null = null) {
    this.user = user;
  }

  get currentUser(): AppUser | null {
    return this.user;
  }

  /** Sets the current user and tells the listeners, as a sign-in or sign-out would. */
  setUser(user: AppUser | null): void {
    this.user = user;
    for (const listener of [...this.listeners]) listener(user);
  }

  onUserChanged(listener: (user: AppUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInWithGoogleCredential(tokens: { accessToken: string | null; idToken: string | null }): Promise<AppUser> {
    if (!tokens.idToken) throw new Error('No ID token');
    const user = fakeUser(tokens.idToken);
    this.setUser(user);
    return user;
  }

  async signOut(): Promise<void> {
    this.setUser(null);
  }
}

export interface FakeBackend extends Backend {
  database: FakeDatabase;
  auth: FakeAuth;
}

export function fakeBackend(root: DbValue | null = null, user: AppUser | string | null = null): FakeBackend {
  const signedIn = typeof user === 'string' ? fakeUser(user) : user;
  return { database: new FakeDatabase(root), auth: new FakeAuth(signedIn) };
}
