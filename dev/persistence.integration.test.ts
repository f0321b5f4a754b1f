// The local backend keeps its data and its accounts across a restart, even
// when it is killed without warning, and starts afresh only when asked.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Backend } from '../src/platform/backend/backend';
import { createBackend } from '../src/platform/backend/firebase_backend';
import { demoIdToken } from '../src/platform/google_sign_in/web/demo_accounts';
import { closeTestBackend } from './jest/test_backend';

// The limit holds for each test and hook, and a single test may start two backends, sign in to
// both and wait for their exits.
jest.setTimeout(180000);

/**
 * Everything but `child` and `errors` comes from the JSON line the child prints, and nothing
 * checks it, so these names must match what backend_child.js writes.
 */
interface Running {
  child: ChildProcess;
  /** What the backend wrote to stderr. */
  errors: () => string;
  host: string;
  databasePort: number;
  authPort: number;
  imagesPort: number;
  restored: boolean;
  accountsRestored: boolean;
}

const account = { name: 'Rita Restart', email: 'rita@example.com', sub: 'restart-rita', photoPath: '/avatars/ann.jpg' };
/**
 * `desc` doubles as the text searched for in database.json, so it must not occur in the seeded
 * catalogue.
 */
const entry = { desc: 'Kept across runs', title: 'Aurora', url: 'http://127.0.0.1/aurora.jpg' };
let dataDir: string;
/**
 * Stopped backends stay in this list, whereas `clients` is emptied each time its members are
 * closed.
 */
const running: Running[] = [];
const clients: Backend[] = [];

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'brivane-data-'));
});
/**
 * Node sets `exitCode` after a normal exit and `signalCode` after a death by signal, so a running
 * child has null in both.
 */
const alive = (r: Running) => r.child.exitCode === null && r.child.signalCode === null;

afterAll(async () => {
  await Promise.all(clients.splice(0).map(closeTestBackend));
  // The filter matters: `stopBackend` waits for an exit event, which never comes again for a child
  // that has already gone. Being detached, a child left by a failed test could outlive the test
  // run.
  await Promise.all(running.filter(alive).map((r) => stopBackend(r, 'SIGTERM')));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Every call uses the same folder, so each start takes up what the previous run left there.
 */
async function startBackend(...flags: string[]): Promise<Running> {
  return startBackendIn(dataDir, ...flags);
}

async function startBackendIn(dir: string, ...flags: string[]): Promise<Running> {
  // A process group of its own, so a test can send it what a terminal's Ctrl-C sends.
  const child = spawn(process.execPath, [join(__dirname, 'jest', 'backend_child.js'), dir, ...flags], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // Output may arrive split, so it is collected until a line break shows that the JSON is
  // complete.
  const address = await new Promise<Omit<Running, 'child' | 'errors'>>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(JSON.parse(out));
    });
    // An exit before the address is known fails the start with the collected stderr. Later exits
    // change nothing, as the promise is settled by then.
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}: ${errors}`)));
  });
  const r = { child, errors: () => errors, ...address };
  running.push(r);
  return r;
}

/** Closes the clients first: a client of a backend that is gone keeps trying to reconnect. */
async function stopBackend(r: Running, signal: NodeJS.Signals): Promise<void> {
  await Promise.all(clients.splice(0).map(closeTestBackend));
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => r.child.once('exit', resolve));
  r.child.kill(signal);
  await exited;
}

/**
 * The app name uses the number of open clients. It starts at 0 again once the list is emptied, so
 * callers must await the closing before they make new clients.
 */
function clientOf(r: Running): Backend {
  const client = createBackend({
    options: {
      apiKey: '',
      appId: '1:000000000000:web:0000000000000000',
      messagingSenderId: '000000000000',
      projectId: 'demo-brivane',
      databaseURL: `http://${r.host}:${r.databasePort}/?ns=demo-brivane`,
      storageBucket: 'demo-brivane.appspot.com',
    },
    local: { host: r.host, databasePort: r.databasePort, authPort: r.authPort },
    appName: `restart-${clients.length}`,
    readTimeoutMs: 10000,
  });
  clients.push(client);
  return client;
}

/**
 * The uid checks rest on `who` being the same between runs; the default is the account whose uid
 * the tests below share.
 */
const signIn = (client: Backend, r: Running, who = account) =>
  client.auth.signInWithGoogleCredential({ accessToken: null, idToken: demoIdToken(who, `http://${r.host}:${r.imagesPort}`) });

/** Waits until the file's text contains `text` (the backend saves within a second). */
async function untilSaved(file: string, text: string): Promise<void> {
  const deadline = Date.now() + 20000;
  for (;;) {
    // Reset on each round, so a failed read counts as an empty file and the wait goes on.
    let content = '';
    try {
      content = readFileSync(join(dataDir, file), 'utf8');
    } catch {
      // not written yet
    }
    if (content.includes(text)) return;
    if (Date.now() > deadline) throw new Error(`${file} never held ${text}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the local backend with a data folder', () => {
  // Set by the first test and compared by later ones, so these tests depend on their order and
  // cannot be run singly.
  let uid = '';

  it('seeds the demo catalogue into a new folder', async () => {
    const first = await startBackend();
    expect(first.restored).toBe(false);
    const client = clientOf(first);
    uid = (await signIn(client, first)).uid;
    await client.database.write(['users', uid, 'favourites', 'Nature', 'Aurora'], entry);
    await expect(client.database.read(['categories', 'Nature', 'desc'])).resolves.toBe('Nature');
    // SIGKILL leaves no chance for a last save, so both files must hold the new data before it is
    // sent.
    await untilSaved('database.json', entry.desc);
    await untilSaved('auth-accounts.json', account.sub);
    await stopBackend(first, 'SIGKILL');
  });

  it.each<[string, NodeJS.Signals]>([
    ['killed with SIGKILL', 'SIGKILL'],
    ['stopped with SIGTERM', 'SIGTERM'],
  ])('gives the same account its uid and favourite after being %s', async (_how, signal) => {
    const again = await startBackend();
    // The flags come from separate files, and either could be lost without the other.
    expect([again.restored, again.accountsRestored]).toEqual([true, true]);
    const client = clientOf(again);
    const user = await signIn(client, again);
    // An account created anew would get another uid, and the favourite stored under the old one
    // would be out of reach.
    expect(user.uid).toBe(uid);
    await expect(client.database.read(['users', uid, 'favourites'])).resolves.toEqual({ Nature: { Aurora: entry } });
    await stopBackend(again, signal);
  });

  it('keeps an account made just before a Ctrl-C to its process group, and says nothing alarming', async () => {
    // A different `sub` and email make this a new account rather than another sign-in of the kept
    // one.
    const newcomer = { ...account, sub: 'restart-newcomer', email: 'newcomer@example.com' };
    const before = await startBackend();
    const made = await signIn(clientOf(before), before, newcomer);
    // At once, before the backend's next save of the accounts.
    const exited = new Promise((resolve) => before.child.once('exit', resolve));
    // The negative pid addresses the whole process group, which exists because the child was
    // spawned detached; `child.kill` would signal the backend process alone.
    process.kill(-before.child.pid!, 'SIGINT');
    await exited;
    // `stopBackend` would close the clients before signalling and give the backend time to save,
    // so here they are closed only after the exit.
    await Promise.all(clients.splice(0).map(closeTestBackend));
    // A service that fails to stop is reported on stderr, so empty output also shows an orderly
    // shutdown.
    expect(before.errors()).toBe('');
    const after = await startBackend();
    await expect(signIn(clientOf(after), after, newcomer)).resolves.toEqual(expect.objectContaining({ uid: made.uid }));
    await stopBackend(after, 'SIGTERM');
  });

  // This comes last for the shared folder, because it replaces the data and accounts that the
  // earlier tests rely on.
  it('starts again from the demo catalogue without accounts with --fresh', async () => {
    const fresh = await startBackend('--fresh');
    expect(fresh.restored).toBe(false);
    const client = clientOf(fresh);
    const user = await signIn(client, fresh);
    expect(user.uid).not.toBe(uid);
    await expect(client.database.read(['users', user.uid])).resolves.toBeNull();
    await expect(client.database.read(['categories', 'Nature', 'desc'])).resolves.toBe('Nature');
    await stopBackend(fresh, 'SIGTERM');
  });
});

describe('the local backend with kept files that parse but are wrong', () => {
  // A separate folder keeps the planted files away from the data shared by the tests above.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'brivane-wrong-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('sets both aside, starts from the demo catalogue without accounts, and says it kept nothing', async () => {
    // Each text is valid JSON of the wrong kind: the database must be a map and the accounts a
    // list. `{}` would be accepted as a database.
    writeFileSync(join(dir, 'database.json'), 'null');
    writeFileSync(join(dir, 'auth-accounts.json'), '{}');
    const started = await startBackendIn(dir);
    expect([started.restored, started.accountsRestored]).toEqual([false, false]);
    const client = clientOf(started);
    await expect(client.database.read(['categories', 'Nature', 'desc'])).resolves.toBe('Nature');
    // The backend may already have saved new files beside these, hence the filter; sorting fixes
    // the order that the next two checks expect.
    const aside = readdirSync(dir)
      .filter((name) => name.includes('.wrong-'))
      .sort();
    expect(aside).toEqual([
      expect.stringMatching(/^auth-accounts\.json\.wrong-\d+$/),
      expect.stringMatching(/^database\.json\.wrong-\d+$/),
    ]);
    // The contents follow the sorted names, accounts first, and show that both files were moved
    // unchanged.
    expect(aside.map((name) => readFileSync(join(dir, name), 'utf8'))).toEqual(['{}', 'null']);
    await stopBackend(started, 'SIGTERM');
  });
});
