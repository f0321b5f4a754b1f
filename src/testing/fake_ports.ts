import type { AdsPort, BannerAd, BannerAdListener } from '../platform/ads';
import type { AppUser, Authentication, Backend, DbValue, RealtimeDatabase } from '../platform/backend';
import type { Ports } from '../platform/ports';
import type { ShareOutcome } from '../platform/share_sheet';

/** Auth whose user tests set by hand; reports changes like the real one. */
export class FakeAuth implements Authentication {
  private user: AppUser | null;
  private readonly listeners = new Set<(user: AppUser | null) => void>();
  readonly signInWithGoogleCredential = jest.fn(async (tokens: { accessToken: string | null; idToken: string | null }) => {
    if (!tokens.idToken && !tokens.accessToken) throw new Error('No credential');
    const user = { uid: 'u-1', displayName: 'Ann Lee', photoURL: null, email: 'ann@example.com' };
    this.setUser(user);
    return user;
  });
  readonly signOut = jest.fn(async () => this.setUser(null));

  constructor(user: AppUser | null = null) {
    this.user = user;
  }

  get currentUser(): AppUser | null {
    return this.user;
  }

  setUser(user: AppUser | null): void {
    this.user = user;
    for (const listener of [...this.listeners]) listener(user);
  }

  onUserChanged(listener: (user: AppUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => this.listeners.delete(listener);
  }
}

/** A database over a plain tree, for screens that only need some data. */
export class TreeDatabase implements RealtimeDatabase {
  constructor(public tree: { [key: string]: DbValue } = {}) {}

  readonly connect = jest.fn();

  readonly read = jest.fn(async (path: readonly string[]): Promise<DbValue | null> => {
    let node: DbValue | undefined = this.tree;
    for (const segment of path) {
      if (typeof node !== 'object' || node === null) return null;
      node = (node as { [key: string]: DbValue })[segment];
    }
    return node ?? null;
  });

  readonly write = jest.fn(async (path: readonly string[], value: Record<string, string>) => {
    let node = this.tree;
    for (const segment of path.slice(0, -1)) {
      const next = node[segment];
      if (typeof next !== 'object' || next === null) node[segment] = {};
      node = node[segment] as { [key: string]: DbValue };
    }
    node[path[path.length - 1]] = { ...value };
  });

  readonly remove = jest.fn(async (path: readonly string[]) => {
    const parents: { [key: string]: DbValue }[] = [];
    let node: DbValue | undefined = this.tree;
    for (const segment of path.slice(0, -1)) {
      if (typeof node !== 'object' || node === null) return;
      parents.push(node);
      node = node[segment];
    }
    if (typeof node !== 'object' || node === null) return;
    delete node[path[path.length - 1]];
    // Like the real database, a node left without children vanishes.
    for (let i = parents.length - 1; i >= 0; i--) {
      const key = path[i];
      const child = parents[i][key];
      if (typeof child === 'object' && child !== null && Object.keys(child).length === 0) delete parents[i][key];
    }
  });
}

export function fakeBackend(tree: { [key: string]: DbValue } = {}, user: AppUser | null = null): Backend & {
  database: TreeDatabase;
  auth: FakeAuth;
} {
  return { database: new TreeDatabase(tree), auth: new FakeAuth(user) };
}

export class FakeBanner implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  released = false;
  constructor(
    readonly unitId: string,
    readonly listener: BannerAdListener,
  ) {}
  release(): void {
    this.released = true;
  }
}

export function fakeAds(): AdsPort & { banners: FakeBanner[] } {
  const banners: FakeBanner[] = [];
  return {
    banners,
    initialize: jest.fn(async () => undefined),
    loadInterstitial: jest.fn(),
    loadRewarded: jest.fn(),
    createBanner: jest.fn((unitId: string, listener: BannerAdListener) => {
      const banner = new FakeBanner(unitId, listener);
      banners.push(banner);
      return banner;
    }),
    AdView: () => null,
  };
}

/** Fakes for every service; pass the ones a test cares about. */
export function fakePorts(overrides: Partial<Ports> = {}): Ports {
  return {
    backend: fakeBackend(),
    ads: fakeAds(),
    connectivity: { check: jest.fn(async () => 'wifi' as const) },
    keyValueStore: { getInt: jest.fn(async () => null), setInt: jest.fn(async () => undefined) },
    http: { get: jest.fn(async () => ({ status: 200, contentType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) })) },
    gallery: { saveImage: jest.fn(async (_bytes: Uint8Array, options: { name: string }) => ({ filePath: `/Pictures/${options.name}.jpg`, savedTo: 'gallery' as const })) },
    shareSheet: { shareText: jest.fn(async (): Promise<ShareOutcome> => 'shared'), shareFiles: jest.fn(async (): Promise<ShareOutcome> => 'shared') },
    wallpaperSetter: { supported: true, setWallpaper: jest.fn(async () => undefined) },
    links: { open: jest.fn(async () => undefined) },
    appUpdate: { check: jest.fn(async () => 'notAvailable' as const), startImmediate: jest.fn(async () => 'success' as const) },
    appExit: { exit: jest.fn() },
    googleSignIn: { signIn: jest.fn(async () => ({ accessToken: 'a', idToken: 'i' })), signOut: jest.fn(async () => undefined) },
    ...overrides,
  };
}
