// Servers a reliability test owns by itself (a database it may stop, break or
// fill with junk), beside the shared Auth emulator and images server that the
// suite's global setup started.

import type { Backend } from '../../src/platform/backend/backend';
import { demoIdToken } from '../../src/platform/google_sign_in/web/demo_accounts';
import { closeTestBackends, makeTestBackend, PROJECT_ID, testBackendAddress } from '../../dev/jest/test_backend';

/* eslint-disable @typescript-eslint/no-require-imports -- plain Node modules shared with the dev servers */
const { startDatabaseServer } = require('../../dev/database_server') as {
  startDatabaseServer(o: { port?: number; data?: unknown; latencyMs?: number }): Promise<DatabaseHandle>;
};
const { buildCatalogue } = require('../../dev/catalogue') as { buildCatalogue(imagesBase: string): Tree };
const webServer = require('../../dev/web_server') as {
  startWebServer(o: { settings: unknown }): Promise<WebServer>;
  backendSettings(backend: object, extra?: object): unknown;
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type Tree = { [key: string]: unknown };

interface DatabaseHandle {
  port: number;
  stop(): Promise<void>;
  setData(tree: unknown): Promise<void>;
  setDataAt(path: string, value: unknown): Promise<void>;
  getData(path?: string): Promise<unknown>;
}

export interface WebServer {
  url: string;
  stop(): Promise<void>;
}

export interface OwnDatabase {
  readonly port: number;
  /** Replaces the whole tree, past the rules. */
  setData(tree: Tree | null): Promise<void>;
  getData(path?: string): Promise<unknown>;
  /** Stops listening and drops every client connection. */
  stop(): Promise<void>;
  /** Listens again on the same port with `tree` (the data does not survive a stop). */
  restart(tree: Tree | null, options?: { latencyMs?: number }): Promise<void>;
}

/** The demo catalogue with its images on the shared images server. */
export function demoCatalogue(): Tree {
  return buildCatalogue(testBackendAddress().imagesBase);
}

export async function startOwnDatabase(tree: Tree | null, { latencyMs = 0 } = {}): Promise<OwnDatabase> {
  let handle: DatabaseHandle | null = await startDatabaseServer({ data: tree, latencyMs });
  const port = handle.port;
  const live = (): DatabaseHandle => {
    if (!handle) throw new Error(`The database on port ${port} is stopped`);
    return handle;
  };
  return {
    port,
    setData: (next) => live().setData(next),
    getData: (path) => live().getData(path),
    async stop() {
      const db = handle;
      handle = null;
      await db?.stop();
    },
    async restart(next, options = {}) {
      if (handle) throw new Error('The database is still running');
      handle = await startDatabaseServer({ port, data: next, latencyMs: options.latencyMs ?? latencyMs });
    },
  };
}

/** A Node client of the app's own backend code on `db` and the shared Auth emulator. */
export function backendOn(db: { port: number }, name: string, readTimeoutMs = 5000): Backend {
  return makeTestBackend(name, { databasePort: db.port, readTimeoutMs });
}

export const closeBackends = closeTestBackends;

/** Signs `backend` in as a Google account of its own; answers its uid. */
export async function signInFresh(backend: Backend, name: string): Promise<string> {
  const sub = `${name}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const token = demoIdToken({ sub, name, email: `${sub}@example.com`, photoPath: '/avatars/ann.jpg' }, testBackendAddress().imagesBase);
  const user = await backend.auth.signInWithGoogleCredential({ accessToken: null, idToken: token });
  return user.uid;
}

/** The web build served with settings that point it at `db` (and the shared Auth and images). */
export function startWebOn(db: { port: number }, extra: object = {}): Promise<WebServer> {
  const a = testBackendAddress();
  return webServer.startWebServer({
    settings: webServer.backendSettings(
      { host: a.host, projectId: PROJECT_ID, databasePort: db.port, authPort: a.authPort, imagesPort: a.imagesPort },
      extra,
    ),
  });
}
