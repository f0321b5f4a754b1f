import type { AppUser, Authentication, Backend, DbValue, RealtimeDatabase } from '../platform/backend/backend';
import { checkPath } from '../platform/backend/database_path';

// The in-memory stand-in for the Firebase client that every unit and screen
// test uses. The contract suite (backend_contract.integration.test.ts) runs the
// same cases against it and against the local servers, so where it answers
// differently from the real client a test fails.

type Tree = { [key: string]: DbValue };
type Tokens = { accessToken: string | null; idToken: string | null };

function isTree(value: DbValue | null | undefined): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** The client's order of children: 32-bit integer keys first, by value, then the rest by code unit. */
function keyOrder(a: string, b: string): number {
  const ai = integerKey(a);
  const bi = integerKey(b);
  if (ai !== null && bi !== null) return ai - bi || a.length - b.length;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A fresh copy whose children are added in the client's order, as the real
 * client's read builds its map. A plain object still lists array-index keys
 * ("0", "10") first, so "-1" and "007" follow them, from either.
 */
function copy(value: DbValue): DbValue {
  // Lists appear only in junk fixtures; the client would give maps.
  if (Array.isArray(value)) return structuredClone(value);
  if (!isTree(value)) return value;
  const map: Tree = {};
  for (const key of Object.keys(value).sort(keyOrder)) {
    // A child named "__proto__" must stay a child, as the client keeps it.
    Object.defineProperty(map, key, { value: copy(value[key]), enumerable: true, writable: true, configurable: true });
  }
  return map;
}

function joined(path: readonly string[]): string {
  return path.join('/');
}

// The access rules of database.rules.json, for the paths the app uses: the
// catalogue for everyone, a user's own node for that user only.
function mayRead(path: readonly string[], uid: string | null): boolean {
  return path[0] === 'categories' || path[0] === 'images' || mayWrite(path, uid);
}

function mayWrite(path: readonly string[], uid: string | null): boolean {
  return uid !== null && path[0] === 'users' && path.length >= 2 && path[1] === uid;
}

/**
 * An in-memory database. Reads may be delayed, failed or held per path, and
 * every call is logged; read, write and remove are jest mocks, so a test can
 * also replace one answer.
 */
export class FakeDatabase implements RealtimeDatabase {
  root: DbValue | null;
  /** Paths read, in the order the reads were asked for. */
  readonly reads: string[] = [];
  readonly writes: { path: string; value: Record<string, string> }[] = [];
  readonly removes: string[] = [];
  private readonly delays = new Map<string, number>();
  private readonly failures = new Map<string, unknown>();
  private readonly holds = new Map<string, Promise<void>>();

  constructor(
    root: DbValue | null = null,
    private readonly signedIn: () => AppUser | null = () => null,
  ) {
    this.root = root;
  }

  private uid(): string | null {
    return this.signedIn()?.uid ?? null;
  }

  /** Every later read of `path` waits `ms` before answering. */
  delay(path: readonly string[], ms: number): this {
    this.delays.set(joined(path), ms);
    return this;
  }

  /** Every later read of `path` rejects with `error`. */
  fail(path: readonly string[], error: unknown): this {
    this.failures.set(joined(path), error);
    return this;
  }

  /** The next read of `path` waits until the returned function is called. */
  hold(path: readonly string[]): () => void {
    let release = () => {};
    this.holds.set(
      joined(path),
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
      if (!isTree(node) || !Object.prototype.hasOwnProperty.call(node, segment)) return null;
      node = node[segment];
    }
    return node ?? null;
  }

  /** Nothing to open in memory; counted, so tests can see the early connection asked for. */
  readonly connect = jest.fn();

  readonly read = jest.fn(async (path: readonly string[]): Promise<DbValue | null> => {
    const at = joined(path);
    this.reads.push(at);
    checkPath(path);
    const ms = this.delays.get(at);
    if (ms !== undefined) await new Promise((resolve) => setTimeout(resolve, ms));
    const held = this.holds.get(at);
    if (held) {
      this.holds.delete(at);
      await held;
    }
    if (this.failures.has(at)) throw this.failures.get(at);
    if (!mayRead(path, this.uid())) throw new Error('Permission denied');
    const node = this.peek(path);
    return node === null ? null : copy(node);
  });

  readonly write = jest.fn(async (path: readonly string[], value: Record<string, string>): Promise<void> => {
    this.writes.push({ path: joined(path), value: { ...value } });
    checkPath(path);
    if (!mayWrite(path, this.uid())) throw new Error('PERMISSION_DENIED: Permission denied');
    if (!isTree(this.root)) this.root = {};
    let node: Tree = this.root;
    for (const segment of path.slice(0, -1)) {
      const child = node[segment];
      if (!isTree(child)) node[segment] = {};
      node = node[segment] as Tree;
    }
    node[path[path.length - 1]] = { ...value };
  });

  readonly remove = jest.fn(async (path: readonly string[]): Promise<void> => {
    this.removes.push(joined(path));
    checkPath(path);
    if (!mayWrite(path, this.uid())) throw new Error('PERMISSION_DENIED: Permission denied');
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
  });
}

export function fakeUser(uid: string, extra: Partial<AppUser> = {}): AppUser {
  return { uid, displayName: null, photoURL: null, email: null, ...extra };
}

interface IdTokenClaims {
  sub: string;
  name?: string;
  email?: string;
  picture?: string;
}

function claimsOf(idToken: string | null): IdTokenClaims | null {
  if (!idToken) return null;
  try {
    const claims: unknown = JSON.parse(idToken);
    if (typeof claims === 'object' && claims !== null && typeof (claims as IdTokenClaims).sub === 'string') {
      return claims as IdTokenClaims;
    }
  } catch {
    // Not the local Auth's kind of token.
  }
  return null;
}

const textClaim = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * Authentication as the local Auth server answers: an unsigned ID token given
 * as JSON text (demoIdToken) signs in as its account, one uid per `sub`;
 * anything else is refused. Tests may also set the user by hand.
 */
export class FakeAuth implements Authentication {
  private user: AppUser | null;
  private readonly listeners = new Set<(user: AppUser | null) => void>();

  readonly signInWithGoogleCredential = jest.fn(async ({ accessToken, idToken }: Tokens): Promise<AppUser> => {
    if (!accessToken && !idToken) throw new Error('Google sign-in gave neither an ID token nor an access token');
    const claims = claimsOf(idToken);
    if (!claims) throw new Error('auth/invalid-credential');
    const user: AppUser = {
      uid: `local-${claims.sub}`,
      displayName: textClaim(claims.name),
      photoURL: textClaim(claims.picture),
      email: textClaim(claims.email),
    };
    this.setUser(user);
    return user;
  });

  readonly signOut = jest.fn(async (): Promise<void> => this.setUser(null));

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
}

export interface FakeBackend extends Backend {
  database: FakeDatabase;
  auth: FakeAuth;
}

/** A backend over `root`, signed in as `user` (a uid or a whole user) or signed out. */
export function fakeBackend(root: DbValue | null = null, user: AppUser | string | null = null): FakeBackend {
  const auth = new FakeAuth(typeof user === 'string' ? fakeUser(user) : user);
  return { database: new FakeDatabase(root, () => auth.currentUser), auth };
}
