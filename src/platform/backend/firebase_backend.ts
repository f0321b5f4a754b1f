// The backend over the Firebase SDK, on every platform; its database and auth
// clients are made in firebase_clients.ts.

import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import type { User } from 'firebase/auth';
import type { DataSnapshot } from 'firebase/database';

import type { FirebaseSettings } from '../../settings_schema';
import { SILENCE_LIMIT_MS } from '../../utils/silence_limit';
import { withinTimeLimit } from '../../utils/time_limit';
import type { AppUser, Authentication, Backend, RealtimeDatabase } from './backend';
import { checkPath } from './database_path';
import type { FirebaseClients, LocalBackendAddress } from './firebase_clients';
import { jsonValue, type Json } from './json_value';
import { firebaseClientsNow, loadFirebaseClients } from './load_firebase_clients';
import { restAddress, restRead } from './rest_read';
import { snapshotValue } from './snapshot_value';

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
  /** A public read's REST answer silent this long is given up for the client's read. */
  restSilenceMs?: number;
}

// The emulators take any key, but the SDK refuses to start without one.
const LOCAL_API_KEY = 'local-emulator-key';
export const LOCAL_READ_TIMEOUT_MS = 20000;

function toAppUser(user: User | null): AppUser | null {
  if (!user) return null;
  return { uid: user.uid, displayName: user.displayName, photoURL: user.photoURL, email: user.email };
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
function clientsOf(
  app: FirebaseApp,
  local: LocalBackendAddress | null,
): { now(): FirebaseClients | null; ready(): Promise<FirebaseClients> } {
  const loaded = firebaseClientsNow();
  let clients = loaded ? loaded.connectClients(app, local) : null;
  let coming: Promise<FirebaseClients> | null = clients ? Promise.resolve(clients) : null;
  const ready = () => (coming ??= loadFirebaseClients().then((module) => (clients = module.connectClients(app, local))));
  return { now: () => clients, ready };
}

export function createBackend(config: BackendConfig): Backend {
  const local = config.local ?? null;
  const readTimeoutMs = config.readTimeoutMs !== undefined ? config.readTimeoutMs : local ? LOCAL_READ_TIMEOUT_MS : null;
  const restSilenceMs = config.restSilenceMs ?? SILENCE_LIMIT_MS;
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
    readTimeoutMs === null ? reading : withinTimeLimit(reading, readTimeoutMs, `The read of ${joined} from ${where}`);

  const database: RealtimeDatabase = {
    connect() {
      // A client that cannot be made fails the reads, which say why.
      db().then(
        (client) => client.goOnline(),
        () => undefined,
      );
    },
    async read(path, { public: anyoneMayRead = false } = {}) {
      const joined = checkPath(path);
      type Answer = { snapshot: DataSnapshot } | { json: Json };
      const clientRead = (): Promise<Answer> => db().then((client) => client.get(joined).then((snapshot) => ({ snapshot })));
      const reading = anyoneMayRead
        ? restRead(restAddress(restBase, path), restSilenceMs).then((json) => (json === undefined ? clientRead() : { json }))
        : clientRead();
      const answer = await answered(reading, joined);
      if ('json' in answer) return jsonValue(answer.json);
      return answer.snapshot.exists() ? snapshotValue(answer.snapshot) : null;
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
