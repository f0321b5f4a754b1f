import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { main } from './cli';
import { loadLocal } from './load';
import { LEASE_MS } from './load_lock';

// Plain JS modules of the local backend, typed by hand where used.
type DatabaseHandle = { port: number; stop(): Promise<void>; getData(path?: string): Promise<unknown> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startDatabaseServer } = require('../../dev/database_server') as {
  startDatabaseServer(options: {
    port: number;
    data: unknown;
    adminToken: string | null;
    dataFile?: string;
    log?: () => void;
  }): Promise<DatabaseHandle>;
};
type BareServer = { getPort(): number; setAuthSecret(secret: string): void; getValue(): Promise<unknown>; close(): Promise<void> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const FirebaseServer = require('firebase-server') as new (options: { server: Server }, name: string, data: unknown) => BareServer;

const SAMPLE_FILE = path.join(__dirname, 'sample.json');
const sample = JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')) as { categories: object; images: object };
const TOKEN = 'catalogue-test-token';

// What was there before: an old category, and a user's favourites that loading must keep.
const USERS = { u1: { favourites: { old: { Pebbles: { desc: 'grey', title: 'Pebbles', url: 'https://img.example.com/p.jpg' } } } } };
/**
 * Builds a new tree on each call, so the expected value in a comparison is a different object from
 * the one handed to the server.
 */
const before = () => ({
  categories: { old: { desc: 'Old', thumbnail: 'https://img.example.com/old.jpg' } },
  images: { old: { w1: { title: 'Pebbles', desc: 'grey', url: 'https://img.example.com/p.jpg' } } },
  users: USERS,
});

/**
 * Normal and error output land in one list, in the order printed, so a test can match either
 * through `text`. The empty `env` keeps an admin token set in the developer's shell from reaching
 * `main` by that route.
 */
async function run(...args: string[]) {
  const lines: string[] = [];
  const code = await main(args, { out: (line) => lines.push(line), err: (line) => lines.push(line), env: {} });
  return { code, text: lines.join('\n') };
}

describe('loading into the local database server', () => {
  let db: DatabaseHandle;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the tests must take the address from `db.port`.
    db = await startDatabaseServer({ port: 0, data: before(), adminToken: TOKEN });
  });
  afterEach(() => db.stop());

  it('replaces categories and images and keeps users', async () => {
    const { code, text } = await run('load', SAMPLE_FILE, '--local', `127.0.0.1:${db.port}`, '--admin-token', TOKEN);
    expect(text).toMatch(/Loaded 3 categories, 6 wallpapers into the local database/);
    expect(code).toBe(0);
    expect(await db.getData()).toEqual({ ...sample, users: USERS });
  });

  it('writes a large image branch one category at a time with the same result', async () => {
    // The 400 bytes must stay below the size of the whole sample, yet hold its category list and
    // each category's wallpapers. If the sample shrank under it, `planLoad` would choose a single
    // write and this test would still pass without covering the staged path.
    await loadLocal({ tree: sample, host: '127.0.0.1', port: db.port, adminToken: TOKEN, bodyLimit: 400 });
    expect(await db.getData()).toEqual({ ...sample, users: USERS });
  });

  it('changes nothing when the token is wrong', async () => {
    const { code, text } = await run('load', SAMPLE_FILE, '--local', `127.0.0.1:${db.port}`, '--admin-token', 'guess');
    expect(code).toBe(1);
    expect(text).toMatch(/refused the admin token/);
    expect(await db.getData()).toEqual(before());
  });
});

describe('loading with a service account', () => {
  let server: BareServer;
  let http: Server;
  let dir: string;
  const savedHost = process.env.FIREBASE_DATABASE_EMULATOR_HOST;

  beforeAll(async () => {
    // A bare firebase-server stands in for Firebase's emulator: firebase-admin
    // sends the emulator's admin credential "owner", which this one accepts.
    http = createServer();
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    server = new FirebaseServer({ server: http }, 'demo-brivane', before());
    server.setAuthSecret('owner');
    // Must be set before the load runs: firebase-admin then talks to this local server instead of
    // the https address passed as `--database-url`.
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${server.getPort()}`;
    dir = mkdtempSync(path.join(os.tmpdir(), 'catalogue-admin-'));
  });
  afterAll(async () => {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset has to be deleted.
    if (savedHost === undefined) delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
    else process.env.FIREBASE_DATABASE_EMULATOR_HOST = savedHost;
    await server.close();
    // `resolve` also takes the error `close` reports for a server that is no longer listening, so
    // this wait succeeds either way.
    await new Promise((resolve) => http.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  const keyFile = () => {
    const file = path.join(dir, 'key.json');
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: 'demo-brivane',
        client_email: 'loader@demo-brivane.iam.gserviceaccount.com',
        private_key: privateKey,
      }),
    );
    return file;
  };

  it('replaces categories and images in one update and keeps users', async () => {
    const { code, text } = await run(
      'load',
      SAMPLE_FILE,
      '--service-account',
      keyFile(),
      '--database-url',
      'https://demo-brivane.firebaseio.com',
    );
    expect(text).toMatch(/Loaded 3 categories, 6 wallpapers into https:\/\/demo-brivane\.firebaseio\.com/);
    expect(text).not.toContain('PRIVATE KEY');
    expect(code).toBe(0);
    expect(await server.getValue()).toEqual({ ...sample, users: USERS });
  });

  it('runs one of two loads at once and refuses the other through the same lock', async () => {
    const key = keyFile();
    const runs = await Promise.all(
      [1, 2].map(() => run('load', SAMPLE_FILE, '--service-account', key, '--database-url', 'https://demo-brivane.firebaseio.com')),
    );
    expect(runs.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(runs.find((r) => r.code === 1)!.text).toMatch(
      /load failed: another catalogue load is running .*Nothing was written by this load; the database now lists \d+ categor/,
    );
    expect(await server.getValue()).toEqual({ ...sample, users: USERS });
  });
});

describe('a load that stops part-way', () => {
  type Tree = { categories: Record<string, unknown>; images: Record<string, Record<string, unknown>>; users?: unknown };
  const wallpaper = (title: string) => ({ title, desc: `${title} desc`, url: `https://img.example.com/${title}.jpg` });
  const category = (key: string) => ({ desc: key, thumbnail: `https://img.example.com/${key}.jpg` });
  const old: Tree = {
    categories: { gone: category('gone'), kept: category('kept') },
    images: { gone: { w1: wallpaper('Gone') }, kept: { w1: wallpaper('Kept old') } },
    users: USERS,
  };
  const next: Tree = {
    categories: { kept: category('kept'), new1: category('new1'), new2: category('new2') },
    images: { kept: { w1: wallpaper('Kept new') }, new1: { w1: wallpaper('New one') }, new2: { w1: wallpaper('New two') } },
  };
  let dir: string;
  let db: DatabaseHandle;
  const start = () =>
    startDatabaseServer({ port: 0, data: old, adminToken: TOKEN, dataFile: path.join(dir, 'db.json'), log: () => undefined });

  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'catalogue-stop-'));
    db = await start();
  });
  afterEach(async () => {
    await db.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** What the app would show: each listed category with its number of wallpapers. */
  async function appView(): Promise<Record<string, number>> {
    const data = (await db.getData()) as Tree;
    // A listed category without stored wallpapers counts as 0 instead of being left out, so a
    // broken listing shows up in the comparison.
    return Object.fromEntries(Object.keys(data.categories ?? {}).map((key) => [key, Object.keys(data.images?.[key] ?? {}).length]));
  }

  /** A fetch that stops the database just before its `stopAt`-th request, as an outage would. */
  function stoppingFetch(stopAt: number): typeof fetch {
    let calls = 0;
    return async (input, init) => {
      calls += 1;
      // Staged requests are awaited one after another, so those before `stopAt` have been answered
      // by now. The fetch below then finds nobody listening and rejects, which `loadLocal` reports
      // as no answer.
      if (calls === stopAt) await db.stop();
      return fetch(input, init);
    };
  }

  const load = (options: { bodyLimit: number; fetchImpl?: typeof fetch; now?: () => number }) =>
    loadLocal({ tree: next, host: '127.0.0.1', port: db.port, adminToken: TOKEN, ...options });

  // 1-2 take the lock; then in one write: 3 the write; staged (a 300-byte limit): 3 read images,
  // 4-6 each category, 7 the category list, 8 the dropped category.
  it.each<[string, number, number, RegExp, Record<string, number>]>([
    [
      'in one write, at the write',
      100000,
      3,
      /one write, so the database holds the old catalogue or, if the write arrived, the new one/,
      { gone: 1, kept: 1 },
    ],
    ['before anything was written', 300, 3, /Nothing was written; the old catalogue is untouched/, { gone: 1, kept: 1 }],
    [
      'at the first category',
      300,
      4,
      /images\/kept \(0 of 3 categories written before it\)\. The app still lists the old categories, each with wallpapers/,
      { gone: 1, kept: 1 },
    ],
    ['at the last category', 300, 6, /images\/new2 \(2 of 3 categories written before it\)/, { gone: 1, kept: 1 }],
    [
      'at the category list',
      300,
      7,
      /while switching the category list after every category's wallpapers were written/,
      { gone: 1, kept: 1 },
    ],
    [
      'at removing a dropped category',
      300,
      8,
      /The new catalogue is in place; images\/gone remains stored but unlisted/,
      { kept: 1, new1: 1, new2: 1 },
    ],
  ])(
    'stopped %s leaves every listed category with wallpapers, says so, and the next run finishes',
    async (_when, bodyLimit, stopAt, message, view) => {
      const failure = (await load({ bodyLimit, fetchImpl: stoppingFetch(stopAt) }).then(
        () => new Error('the load went through'),
        (error: Error) => error,
      )) as Error;
      expect(failure.message).toMatch(message);
      expect(failure.message).toMatch(/\(this load's catalogue lock stays until .*: another load is refused until then\)$/);
      db = await start();
      expect(await appView()).toEqual(view);
      expect((await db.getData('users')) as unknown).toEqual(USERS);

      // The stopped load could not give its lock back: the next one runs once it has lapsed.
      await expect(load({ bodyLimit })).rejects.toThrow(/another catalogue load is running .*Nothing was written by this load/);
      await load({ bodyLimit, now: () => Date.now() + LEASE_MS });
      expect(await db.getData()).toEqual({ ...next, users: USERS });
    },
  );

  it('lets one of two loads at once run and refuses the other, each saying what the database holds', async () => {
    const other: Tree = {
      categories: { kept: category('kept'), solo: category('solo') },
      images: { kept: { w1: wallpaper('Kept other') }, solo: { w1: wallpaper('Solo') } },
    };
    const runs = await Promise.allSettled([
      load({ bodyLimit: 300 }),
      loadLocal({ tree: other, host: '127.0.0.1', port: db.port, adminToken: TOKEN, bodyLimit: 300 }),
    ]);
    expect(runs.map((run) => run.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = runs.find((run): run is PromiseRejectedResult => run.status === 'rejected')!.reason as Error;
    expect(refused.message).toMatch(
      /^another catalogue load is running \(.+ pid \d+, since .+ UTC; its lock lapses at .+ UTC unless that load renews it\)\. Nothing was written by this load; the database now lists \d categories \(.+\)\. Run this load again once that one has ended$/,
    );
    const winner = runs[0].status === 'fulfilled' ? next : other;
    expect(await db.getData()).toEqual({ ...winner, users: USERS });
  });

  it('refuses, before writing, a category larger than one write', async () => {
    // The title appears in three fields, so these wallpapers take 1271 bytes. `planLoad` finds
    // that before a request is made.
    const big: Tree = { ...next, images: { ...next.images, new1: { w1: wallpaper('x'.repeat(400)) } } };
    await expect(loadLocal({ tree: big, host: '127.0.0.1', port: db.port, adminToken: TOKEN, bodyLimit: 300 })).rejects.toThrow(
      /images\/new1 \(\d+ bytes\) exceeds the 300 bytes one write may carry; nothing was written/,
    );
    expect(await db.getData()).toEqual(old);
  });

  it('keeps the old category list when the server refuses a category over its own cap', async () => {
    // The tool is told the server takes 12 MiB; the server takes 10 MiB.
    const huge = { w1: wallpaper('huge'), w2: { ...wallpaper('huge2'), desc: 'x'.repeat(11 * 1024 * 1024) } };
    const tree: Tree = {
      ...next,
      images: { ...next.images, new1: huge, new2: { w1: { ...wallpaper('two'), desc: 'y'.repeat(2 * 1024 * 1024) } } },
    };
    await expect(loadLocal({ tree, host: '127.0.0.1', port: db.port, adminToken: TOKEN, bodyLimit: 12 * 1024 * 1024 })).rejects.toThrow(
      /413 .*while writing images\/new1/,
    );
    expect(await appView()).toEqual({ gone: 1, kept: 1 });
  });
});
