import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { main } from './cli';
import { loadLocal } from './load';

// Plain JS modules of the local backend, typed by hand where used.
type DatabaseHandle = { port: number; stop(): Promise<void>; getData(path?: string): Promise<unknown> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startDatabaseServer } = require('../../dev/database_server') as {
  startDatabaseServer(options: { port: number; data: unknown; adminToken: string | null }): Promise<DatabaseHandle>;
};
type BareServer = { getPort(): number; setAuthSecret(secret: string): void; getValue(): Promise<unknown>; close(): Promise<void> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const FirebaseServer = require('firebase-server') as new (options: { server: Server }, name: string, data: unknown) => BareServer;

const SAMPLE_FILE = path.join(__dirname, 'sample.json');
const sample = JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')) as { categories: object; images: object };
const TOKEN = 'catalogue-test-token';

// What was there before: an old category, and a user's favourites that loading must keep.
const USERS = { u1: { favourites: { old: { Pebbles: { desc: 'grey', title: 'Pebbles', url: 'https://img.example.com/p.jpg' } } } } };
const before = () => ({
  categories: { old: { desc: 'Old', thumbnail: 'https://img.example.com/old.jpg' } },
  images: { old: { w1: { title: 'Pebbles', desc: 'grey', url: 'https://img.example.com/p.jpg' } } },
  users: USERS,
});

async function run(...args: string[]) {
  const lines: string[] = [];
  const code = await main(args, { out: (line) => lines.push(line), err: (line) => lines.push(line), env: {} });
  return { code, text: lines.join('\n') };
}

describe('loading into the local database server', () => {
  let db: DatabaseHandle;
  beforeEach(async () => {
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
    await loadLocal({ tree: sample, host: '127.0.0.1', port: db.port, adminToken: TOKEN, bodyLimit: 200 });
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
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${server.getPort()}`;
    dir = mkdtempSync(path.join(os.tmpdir(), 'catalogue-admin-'));
  });
  afterAll(async () => {
    if (savedHost === undefined) delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
    else process.env.FIREBASE_DATABASE_EMULATOR_HOST = savedHost;
    await server.close();
    await new Promise((resolve) => http.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it('replaces categories and images in one update and keeps users', async () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } });
    const keyFile = path.join(dir, 'key.json');
    writeFileSync(keyFile, JSON.stringify({ type: 'service_account', project_id: 'demo-brivane', client_email: 'loader@demo-brivane.iam.gserviceaccount.com', private_key: privateKey }));

    const { code, text } = await run('load', SAMPLE_FILE, '--service-account', keyFile, '--database-url', 'https://demo-brivane.firebaseio.com');
    expect(text).toMatch(/Loaded 3 categories, 6 wallpapers into https:\/\/demo-brivane\.firebaseio\.com/);
    expect(text).not.toContain('PRIVATE KEY');
    expect(code).toBe(0);
    expect(await server.getValue()).toEqual({ ...sample, users: USERS });
  });
});
