// Backends for integration tests, pointed at the local servers that the
// integration setup started (their addresses come in BRIVANE_TEST_* variables).

import type { AppUser, Backend } from '../../src/platform/backend/backend';
import { closeBackend, createBackend } from '../../src/platform/backend/firebase_backend';
import { DEMO_ACCOUNTS, demoIdToken, type DemoAccount } from '../../src/platform/google_sign_in/web/demo_accounts';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node module shared with the dev servers
const { buildCatalogue } = require('../catalogue') as { buildCatalogue(imagesBase: string): Record<string, unknown> };

export const PROJECT_ID = 'demo-brivane';

export interface TestBackendAddress {
  host: string;
  databasePort: number;
  authPort: number;
  imagesPort: number;
  imagesBase: string;
  adminToken: string;
}

function port(name: string, raw: string | undefined): number {
  const value = Number(raw);
  if (!raw || !Number.isInteger(value)) {
    throw new Error(`${name} is not set: run these tests in jest's "integration" or "e2e" project, which starts the local backend`);
  }
  return value;
}

export function testBackendAddress(): TestBackendAddress {
  const host = process.env.BRIVANE_TEST_HOST || '127.0.0.1';
  const imagesPort = port('BRIVANE_TEST_IMAGES_PORT', process.env.BRIVANE_TEST_IMAGES_PORT);
  return {
    host,
    databasePort: port('BRIVANE_TEST_DB_PORT', process.env.BRIVANE_TEST_DB_PORT),
    authPort: port('BRIVANE_TEST_AUTH_PORT', process.env.BRIVANE_TEST_AUTH_PORT),
    imagesPort,
    imagesBase: `http://${host}:${imagesPort}`,
    adminToken: process.env.BRIVANE_TEST_DB_ADMIN_TOKEN ?? '',
  };
}

const made: Backend[] = [];

/**
 * A client of its own (named app) on the local servers, or on another
 * database server of the test's; close with closeTestBackends().
 */
export function makeTestBackend(
  appName: string,
  { databasePort, readTimeoutMs = 10000 }: { databasePort?: number; readTimeoutMs?: number } = {},
): Backend {
  const a = testBackendAddress();
  const port = databasePort ?? a.databasePort;
  const backend = createBackend({
    options: {
      apiKey: '',
      appId: '1:000000000000:web:0000000000000000',
      messagingSenderId: '000000000000',
      projectId: PROJECT_ID,
      databaseURL: `http://${a.host}:${port}/?ns=${PROJECT_ID}`,
      storageBucket: `${PROJECT_ID}.appspot.com`,
    },
    local: { host: a.host, databasePort: port, authPort: a.authPort },
    appName: `${appName}-${Math.random().toString(36).slice(2, 8)}`,
    readTimeoutMs,
  });
  made.push(backend);
  return backend;
}

/**
 * Signs out, then closes: deleting the app leaves a signed-in user's token
 * refresh timer running, which keeps the test worker from exiting.
 */
export async function closeTestBackend(backend: Backend): Promise<void> {
  await backend.auth.signOut().catch(() => undefined);
  await closeBackend(backend);
}

export async function closeTestBackends(): Promise<void> {
  await Promise.all(made.splice(0).map(closeTestBackend));
}

export interface TestAccount {
  sub: string;
  name: string;
  email: string;
  photoPath?: string;
}

/** Signs `backend` in through the emulator as the Google account `account`. */
export function signInAs(backend: Backend, account: TestAccount): Promise<AppUser> {
  const full: DemoAccount = { photoPath: '/avatars/ann.jpg', ...account };
  return backend.auth.signInWithGoogleCredential({ accessToken: null, idToken: demoIdToken(full, testBackendAddress().imagesBase) });
}

/** An ID token of the Google account `account` from the emulator, for clients other than the SDK; and its uid. */
export async function emulatorIdToken(account: TestAccount): Promise<{ idToken: string; uid: string }> {
  const a = testBackendAddress();
  const response = await fetch(`http://${a.host}:${a.authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(demoIdToken({ photoPath: '/avatars/ann.jpg', ...account }, a.imagesBase))}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  if (!response.ok) throw new Error(`The Auth emulator refused the sign-in: ${response.status} ${await response.text()}`);
  const answer = (await response.json()) as { idToken: string; localId: string };
  return { idToken: answer.idToken, uid: answer.localId };
}

export function signInDemo(backend: Backend, account: DemoAccount = DEMO_ACCOUNTS[0]): Promise<AppUser> {
  return signInAs(backend, account);
}

/** A key no other test uses, for data a test owns. */
export function uniqueKey(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

async function admin(method: 'GET' | 'PUT', path: readonly string[], body?: unknown): Promise<unknown> {
  const a = testBackendAddress();
  const url = `http://${a.host}:${a.databasePort}/.admin/data?path=${encodeURIComponent(path.join('/'))}`;
  const response = await fetch(url, {
    method,
    headers: { Authorization: `Bearer ${a.adminToken}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Database admin ${method} ${path.join('/')} failed: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Sets data at `path` past the rules (null removes it). */
export async function setServerData(path: readonly string[], value: unknown): Promise<void> {
  await admin('PUT', path, value);
}

/** The data at `path` as stored, past the rules. */
export function getServerData(path: readonly string[]): Promise<unknown> {
  return admin('GET', path);
}

/** Puts the whole database back to the demo catalogue with no users; affects every test on this backend. */
export async function resetData(): Promise<void> {
  await setServerData([], buildCatalogue(testBackendAddress().imagesBase));
}

/** Removes every account from the Auth emulator. */
export async function clearAccounts(): Promise<void> {
  const a = testBackendAddress();
  const response = await fetch(`http://${a.host}:${a.authPort}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Auth emulator refused to clear accounts: ${response.status}`);
}

/** Hides the SDK's warning for each write the rules refuse; the tests check the refusals themselves. */
export function muteRefusedWriteWarnings(): void {
  const original = console.warn.bind(console);
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (/FIREBASE WARNING: (set|update|remove) at \S+ failed: permission_denied/.test(args.map(String).join(' '))) return;
    original(...args);
  });
}
