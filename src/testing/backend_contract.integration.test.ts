// The same cases against the fake backend the unit and screen tests use and
// against the real client on the local servers: where the fake answers
// differently, one side fails.

import {
  closeTestBackends,
  makeTestBackend,
  muteRefusedWriteWarnings,
  setServerData,
  testBackendAddress,
  uniqueKey,
} from '../../dev/jest/test_backend';
import type { AppUser, Backend, DbValue } from '../platform/backend/backend';
import { InvalidPathError } from '../platform/backend/database_path';
import { demoIdToken } from '../platform/google_sign_in/web/demo_accounts';
import { fakeBackend } from './fake_backend';

interface Subject {
  /** A signed-out client; `images/<category>` holds `catalogue`. */
  make(category: string, catalogue: { [key: string]: DbValue }): Promise<Backend>;
  imagesBase: string;
}

const subjects: [string, () => Subject][] = [
  [
    'the fake backend',
    () => ({
      imagesBase: 'http://127.0.0.1:1',
      make: async (category, catalogue) => fakeBackend({ images: { [category]: structuredClone(catalogue) } }),
    }),
  ],
  [
    'the local servers',
    () => ({
      imagesBase: testBackendAddress().imagesBase,
      make: async (category, catalogue) => {
        await setServerData(['images', category], catalogue);
        return makeTestBackend('contract');
      },
    }),
  ],
];

const wallpaper = (title: string) => ({ desc: `${title} desc`, title, url: `http://127.0.0.1/${title}.jpg` });

/** Resolves with the first user report that `matches`, reported from now on. */
function reported(backend: Backend, matches: (user: AppUser | null) => boolean): Promise<AppUser | null> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = backend.auth.onUserChanged((user) => {
      if (done || !matches(user)) return;
      done = true;
      resolve(user);
      stop?.();
    });
    if (done) stop();
  });
}

// The refused writes below are expected; the client warns of each on the console.
beforeAll(() => muteRefusedWriteWarnings());
afterAll(() => closeTestBackends());

describe.each(subjects)('%s', (_name, subjectOf) => {
  let subject: Subject;
  let category: string;
  let backend: Backend;
  const catalogue = {
    b: wallpaper('Bee'),
    a: wallpaper('Ant'),
    '10': wallpaper('Ten'),
    '9': wallpaper('Nine'),
    Z: wallpaper('Zed'),
    junk: { count: 4, shown: true },
  };

  const signIn = (sub: string, name = 'Ann Lee') =>
    backend.auth.signInWithGoogleCredential({
      accessToken: null,
      idToken: demoIdToken({ sub, name, email: `${sub}@example.com`, photoPath: '/avatars/ann.jpg' }, subject.imagesBase),
    });

  beforeEach(async () => {
    subject = subjectOf();
    category = uniqueKey('contract');
    backend = await subject.make(category, catalogue);
  });

  afterEach(() => backend.auth.signOut());

  describe('read', () => {
    it.each([
      ['a missing node', (c: string) => ['images', `${c}-missing`], null],
      ['a text leaf', (c: string) => ['images', c, 'a', 'title'], 'Ant'],
      ['a number leaf', (c: string) => ['images', c, 'junk', 'count'], 4],
      ['a boolean leaf', (c: string) => ['images', c, 'junk', 'shown'], true],
      ['a map', (c: string) => ['images', c, 'a'], wallpaper('Ant')],
    ])('gives %s as stored', async (_case, path, expected) => {
      await expect(backend.database.read(path(category))).resolves.toEqual(expected);
    });

    it('answers reads after an early connect, which itself reads nothing', async () => {
      backend.database.connect();
      await expect(backend.database.read(['images', category, 'b', 'title'])).resolves.toBe('Bee');
    });

    it('gives children in key order: integer keys by value first, then by code unit', async () => {
      const node = (await backend.database.read(['images', category])) as Record<string, DbValue>;
      expect(Object.keys(node)).toEqual(['9', '10', 'Z', 'a', 'b', 'junk']);
    });

    it('keeps keys "0", "1" as a map, not a list', async () => {
      backend = await subject.make(category, { '0': wallpaper('Zero'), '1': wallpaper('One') });
      const node = await backend.database.read(['images', category]);
      expect(Array.isArray(node)).toBe(false);
      expect(node).toEqual({ '0': wallpaper('Zero'), '1': wallpaper('One') });
    });

    it('gives a fresh copy each time, untouched by changes to an earlier answer', async () => {
      const first = (await backend.database.read(['images', category, 'a'])) as Record<string, DbValue>;
      first.title = 'changed';
      await expect(backend.database.read(['images', category, 'a'])).resolves.toEqual(wallpaper('Ant'));
    });

    it("refuses another user's node", async () => {
      await expect(backend.database.read(['users', uniqueKey('someone'), 'favourites'])).rejects.toThrow(/permission/i);
    });
  });

  describe('write and remove', () => {
    let favourites: string[];
    beforeEach(async () => {
      const user = await signIn(uniqueKey('sub'));
      favourites = ['users', user.uid, 'favourites'];
    });

    it('replaces the node with the map written, creating its parents', async () => {
      await backend.database.write([...favourites, category, 'Ant'], wallpaper('Ant'));
      await backend.database.write([...favourites, category, 'Ant'], { desc: 'new', title: 'Ant', url: 'http://127.0.0.1/b.jpg' });
      await expect(backend.database.read(favourites)).resolves.toEqual({
        [category]: { Ant: { desc: 'new', title: 'Ant', url: 'http://127.0.0.1/b.jpg' } },
      });
    });

    it('removes the node, and parents left without children with it', async () => {
      await backend.database.write([...favourites, category, 'Ant'], wallpaper('Ant'));
      await backend.database.write([...favourites, 'other', 'Bee'], wallpaper('Bee'));
      await backend.database.remove([...favourites, category, 'Ant']);
      await expect(backend.database.read([...favourites, category])).resolves.toBeNull();
      await expect(backend.database.read(favourites)).resolves.toEqual({ other: { Bee: wallpaper('Bee') } });
    });

    it('removes a node that is not there without complaint', async () => {
      await expect(backend.database.remove([...favourites, category, 'Nothing'])).resolves.toBeUndefined();
      await expect(backend.database.read(favourites)).resolves.toBeNull();
    });

    it.each([
      ['the catalogue', (c: string) => ['images', c, 'a']],
      ["another user's node", () => ['users', uniqueKey('someone'), 'favourites', 'x', 'y']],
    ])('refuses a write to %s', async (_case, path) => {
      await expect(backend.database.write(path(category), wallpaper('Ant'))).rejects.toThrow(/permission/i);
    });

    it.each([
      ['an empty segment', (f: string[]) => [...f, '', 'Ant']],
      ['a key with a dot', (f: string[]) => [...f, 'nature', 'Mt. Fuji']],
      ['a path over 768 bytes', (f: string[]) => [...f, 'nature', 'x'.repeat(760)]],
    ])('refuses %s in read, write and remove before asking the server', async (_case, path) => {
      const bad = path(favourites);
      await expect(backend.database.read(bad)).rejects.toBeInstanceOf(InvalidPathError);
      await expect(backend.database.write(bad, wallpaper('Ant'))).rejects.toBeInstanceOf(InvalidPathError);
      await expect(backend.database.remove(bad)).rejects.toBeInstanceOf(InvalidPathError);
    });

    it('refuses a write once signed out', async () => {
      await backend.auth.signOut();
      await expect(backend.database.write([...favourites, category, 'Ant'], wallpaper('Ant'))).rejects.toThrow(/permission/i);
    });
  });

  describe('auth', () => {
    it('starts signed out and reports it at once', async () => {
      expect(backend.auth.currentUser).toBeNull();
      await expect(reported(backend, () => true)).resolves.toBeNull();
    });

    it('signs in as the account the ID token names, and reports it', async () => {
      const signedIn = reported(backend, (user) => user !== null);
      const user = await signIn(uniqueKey('sub'), 'Ben Okafor');
      expect(user).toMatchObject({ displayName: 'Ben Okafor', photoURL: `${subject.imagesBase}/avatars/ann.jpg` });
      expect(user.email).toMatch(/@example\.com$/);
      expect(backend.auth.currentUser).toEqual(user);
      await expect(signedIn).resolves.toEqual(user);
    });

    it('keeps one uid per account, and gives another account another', async () => {
      const sub = uniqueKey('sub');
      const first = await signIn(sub);
      await backend.auth.signOut();
      const again = await signIn(sub);
      const other = await signIn(uniqueKey('sub'));
      expect(again.uid).toBe(first.uid);
      expect(other.uid).not.toBe(first.uid);
    });

    it('signs out and reports it', async () => {
      await signIn(uniqueKey('sub'));
      const signedOut = reported(backend, (user) => user === null);
      await backend.auth.signOut();
      expect(backend.auth.currentUser).toBeNull();
      await expect(signedOut).resolves.toBeNull();
    });

    it.each([
      ['no token at all', { accessToken: null, idToken: null }],
      ['an ID token the server cannot read', { accessToken: null, idToken: 'not-a-token' }],
    ])('refuses %s and stays signed out', async (_case, tokens) => {
      await expect(backend.auth.signInWithGoogleCredential(tokens)).rejects.toThrow();
      expect(backend.auth.currentUser).toBeNull();
    });
  });
});
