// The backend the app talks to: types first, then the implementation over the
// Firebase SDK, whose database and auth clients are made in firebase_clients.ts.

import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import type { User } from 'firebase/auth';
import type { DataSnapshot } from 'firebase/database';

import type { FirebaseSettings } from '../../settings_schema';
import { Slices } from '../../utils/next_task';
import { checkPath } from './database_path';
import type { FirebaseClients, LocalBackendAddress } from './firebase_clients';
import { firebaseClientsNow, loadFirebaseClients } from './load_firebase_clients';

/** A database value: text at a leaf, a map of children elsewhere. Other kinds appear only in bad data. */
export type DbValue = string | number | boolean | { [key: string]: DbValue };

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

// ---------------------------------------------------------------------------
// Implementation: the firebase JS SDK on every platform.

export type { LocalBackendAddress };

export interface BackendConfig {
  options: FirebaseSettings;
  /** The local database server and Auth emulator, or null for the real project. */
  local?: LocalBackendAddress | null;
  /** A named app instead of the default one, so tests can run several clients. */
  appName?: string;
  /**
   * A read that gets no answer in this time fails. By default only reads from
   * the local server have a limit (its client waits forever while it is
   * down); a real project's read fails only when it is refused or breaks.
   */
  readTimeoutMs?: number | null;
}

// The emulators take any key, but the SDK refuses to start without one.
const LOCAL_API_KEY = 'local-emulator-key';
export const LOCAL_READ_TIMEOUT_MS = 20000;

function putKey(map: { [key: string]: DbValue }, key: string, value: DbValue): void {
  // A child named "__proto__" must stay a child, not replace the prototype.
  if (key === '__proto__') Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

/** Builds the value from child snapshots, so keys "0","1","2" stay a map, in the client's order. */
function valueOf(snapshot: DataSnapshot): DbValue {
  if (snapshot.hasChildren()) {
    const map: { [key: string]: DbValue } = {};
    snapshot.forEach((child) => {
      putKey(map, child.key as string, valueOf(child));
    });
    return map;
  }
  return snapshot.val() as DbValue;
}

// Keys the client orders as numbers: `val()` would turn them into a list or
// list them in another order.
const NUMBER_LIKE = /^-?\d+$/;

/**
 * True when `value`, the snapshot's `val()`, is what `valueOf` would build:
 * no list, no number-like key, no child lost to a "__proto__" key.
 */
function keepsShape(value: unknown, snapshot: DataSnapshot): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (Array.isArray(value) || Object.getPrototypeOf(value) !== Object.prototype) return false;
  const keys = Object.keys(value);
  if (keys.length !== snapshot.size) return false;
  for (const key of keys) {
    if (NUMBER_LIKE.test(key)) return false;
    const child = (value as Record<string, unknown>)[key];
    if (child !== null && typeof child === 'object' && !keepsShape(child, snapshot.child(key))) return false;
  }
  return true;
}

/** `valueOf`, through the client's own `val()` where that keeps the shape: a wallpaper is then one call, not four snapshots. */
function plainValue(snapshot: DataSnapshot): DbValue {
  const value: unknown = snapshot.val();
  return keepsShape(value, snapshot) ? (value as DbValue) : valueOf(snapshot);
}

/**
 * A map of `children`, a slice of them per task: a node of tens of thousands
 * of children would otherwise hold the event loop in one piece. The first
 * slice runs in the task that took the answer in, so a small node costs no
 * wait for a later task (a frame may come first); a big one adds one slice
 * to that task. A child whose value is null is left out.
 */
async function mapInSlices<T>(children: readonly T[], entry: (child: T) => [string, DbValue | null]): Promise<{ [key: string]: DbValue }> {
  const map: { [key: string]: DbValue } = {};
  const slices = new Slices();
  for (const child of children) {
    const [key, value] = entry(child);
    if (value !== null) putKey(map, key, value);
    if (slices.due()) await slices.next();
  }
  return map;
}

/** `valueOf` for a whole read, a slice of top-level children at a time. */
async function valueInSlices(snapshot: DataSnapshot): Promise<DbValue> {
  if (!snapshot.hasChildren()) return snapshot.val() as DbValue;
  const children: DataSnapshot[] = [];
  snapshot.forEach((child) => {
    children.push(child);
  });
  return mapInSlices(children, (child) => [child.key as string, plainValue(child)]);
}

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/**
 * A REST answer's value as the client's read gives it. The database answers a
 * map of number-like keys as a list when it can, so lists become maps again;
 * their holes, and nulls, are nothing stored.
 */
function fromJson(value: Json): DbValue | null {
  if (value === null || typeof value !== 'object') return value;
  const map: { [key: string]: DbValue } = {};
  for (const [key, child] of jsonChildren(value)) {
    const converted = fromJson(child);
    if (converted !== null) putKey(map, key, converted);
  }
  return storedOrNull(map);
}

/** `fromJson` for a whole answer, a slice of top-level children at a time. */
async function jsonInSlices(value: Json): Promise<DbValue | null> {
  if (value === null || typeof value !== 'object') return value;
  return storedOrNull(await mapInSlices(jsonChildren(value), ([key, child]) => [key, fromJson(child)]));
}

/** A JSON map's or list's children with their keys; a list's keys are its indices. */
function jsonChildren(value: Json[] | { [key: string]: Json }): [string, Json][] {
  return Array.isArray(value) ? value.map((child, index) => [String(index), child]) : Object.entries(value);
}

/** A map left without children is nothing stored. */
function storedOrNull(map: { [key: string]: DbValue }): DbValue | null {
  return Object.keys(map).length > 0 ? map : null;
}

/**
 * The node in the database's REST form, or undefined where that gave no clean
 * answer: unreachable, refused, or not JSON (a portal's page). The client's
 * own read then decides, with its waiting for a connection and its failures.
 */
async function restRead(address: string): Promise<Json | undefined> {
  try {
    const response = await fetch(address, { credentials: 'omit' });
    if (!response.ok) return undefined;
    return JSON.parse(await response.text()) as Json;
  } catch {
    return undefined;
  }
}

/** `path`'s REST address on the database at `base`, keeping its query (the emulator's namespace). */
function restAddress(base: URL, path: readonly string[]): string {
  return `${base.origin}/${path.map(encodeURIComponent).join('/')}.json${base.search}`;
}

function toAppUser(user: User | null): AppUser | null {
  if (!user) return null;
  return { uid: user.uid, displayName: user.displayName, photoURL: user.photoURL, email: user.email };
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: () => string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(what())), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const apps = new WeakMap<Backend, FirebaseApp>();

/** Closes the backend's connections; for tests and tools that make many clients. */
export async function closeBackend(backend: Backend): Promise<void> {
  const app = apps.get(backend);
  if (!app) return;
  apps.delete(backend);
  await deleteApp(app);
}

/**
 * The SDK's clients of `app`. Where the SDK is at hand (Android) they are made
 * at once; in the browser its chunk is fetched at the first call that needs
 * them, which the splash makes once it shows.
 */
function clientsOf(app: FirebaseApp, local: LocalBackendAddress | null): { now(): FirebaseClients | null; ready(): Promise<FirebaseClients> } {
  const loaded = firebaseClientsNow();
  let clients = loaded ? loaded.connectClients(app, local) : null;
  let coming: Promise<FirebaseClients> | null = clients ? Promise.resolve(clients) : null;
  const ready = () => (coming ??= loadFirebaseClients().then((module) => (clients = module.connectClients(app, local))));
  return { now: () => clients, ready };
}

export function createBackend(config: BackendConfig): Backend {
  const local = config.local ?? null;
  const readTimeoutMs = config.readTimeoutMs !== undefined ? config.readTimeoutMs : local ? LOCAL_READ_TIMEOUT_MS : null;
  if (!config.options.apiKey && !local) throw new Error('Backend: firebase.apiKey is empty');
  const options: FirebaseOptions = { ...config.options, apiKey: config.options.apiKey || LOCAL_API_KEY };
  const app = config.appName === undefined ? initializeApp(options) : initializeApp(options, config.appName);
  const clients = clientsOf(app, local);
  const db = () => clients.ready().then((ready) => ready.database);
  const auth = () => clients.ready().then((ready) => ready.auth);
  const where = local ? `the local database at ${local.host}:${local.databasePort}` : `the database at ${options.databaseURL}`;
  const restBase = new URL(config.options.databaseURL);
  if (local) restBase.host = `${local.host}:${local.databasePort}`;
  const answered = <T>(reading: Promise<T>, joined: string): Promise<T> =>
    readTimeoutMs === null
      ? reading
      : withTimeout(reading, readTimeoutMs, () => `Read of ${joined} got no answer from ${where} within ${readTimeoutMs / 1000} s`);

  const database: RealtimeDatabase = {
    connect() {
      // A client that cannot be made fails the reads, which say why.
      db().then((client) => client.goOnline(), () => undefined);
    },
    async read(path, { public: anyoneMayRead = false } = {}) {
      const joined = checkPath(path);
      type Answer = { snapshot: DataSnapshot } | { json: Json };
      const clientRead = (): Promise<Answer> => db().then((client) => client.get(joined).then((snapshot) => ({ snapshot })));
      const reading = anyoneMayRead
        ? restRead(restAddress(restBase, path)).then((json) => (json === undefined ? clientRead() : { json }))
        : clientRead();
      const answer = await answered(reading, joined);
      if ('json' in answer) return jsonInSlices(answer.json);
      return answer.snapshot.exists() ? valueInSlices(answer.snapshot) : null;
    },
    async write(path, value) {
      const joined = checkPath(path);
      await (await db()).set(joined, value);
    },
    async remove(path) {
      const joined = checkPath(path);
      await (await db()).remove(joined);
    },
  };

  const authentication: Authentication = {
    // Nobody until the clients are made: the SDK too restores a kept user
    // only after it starts, and reports them then.
    get currentUser() {
      return toAppUser(clients.now()?.auth.currentUser ?? null);
    },
    onUserChanged(listener) {
      const report = (user: User | null) => listener(toAppUser(user));
      const now = clients.now();
      if (now) return now.auth.onUserChanged(report);
      let stop: (() => void) | null = null;
      let stopped = false;
      auth().then(
        (client) => {
          if (!stopped) stop = client.onUserChanged(report);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    async signInWithGoogleCredential({ accessToken, idToken }) {
      if (!accessToken && !idToken) throw new Error('Google sign-in gave neither an ID token nor an access token');
      return toAppUser(await (await auth()).signIn(idToken, accessToken)) as AppUser;
    },
    async signOut() {
      await (await auth()).signOut();
    },
  };

  const backend: Backend = { database, auth: authentication };
  apps.set(backend, app);
  return backend;
}
