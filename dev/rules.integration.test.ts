// database.rules.json as the local database enforces it, through real clients.

import type { Backend } from '../src/platform/backend';
import { closeTestBackends, getServerData, makeTestBackend, muteRefusedWriteWarnings, signInAs, uniqueKey } from './jest/test_backend';

const entry = { desc: 'A calm lake', title: 'Lake', url: 'http://127.0.0.1/lake.jpg' };

async function signedIn(name: string): Promise<{ backend: Backend; uid: string }> {
  const backend = makeTestBackend(name);
  const user = await signInAs(backend, { sub: uniqueKey(name), name, email: `${name}@example.com` });
  return { backend, uid: user.uid };
}

beforeAll(() => muteRefusedWriteWarnings());
afterAll(() => closeTestBackends());

describe('the catalogue', () => {
  it('is readable by an anonymous client', async () => {
    const categories = await makeTestBackend('anon-read').database.read(['categories']);
    expect(categories).toEqual(expect.objectContaining({ Nature: expect.objectContaining({ desc: 'Nature' }) }));
  });

  it.each([
    ['an anonymous client', () => Promise.resolve(makeTestBackend('anon-write'))],
    ['a signed-in client', async () => (await signedIn('catalogue-writer')).backend],
  ])('cannot be written by %s', async (_who, make) => {
    const backend = await make();
    const key = uniqueKey('intruder');
    await expect(backend.database.write(['categories', key], { desc: 'x', thumbnail: 'y' })).rejects.toThrow(/permission/i);
    await expect(backend.database.write(['images', 'Nature', key], entry)).rejects.toThrow(/permission/i);
    await expect(backend.database.remove(['categories', 'Nature'])).rejects.toThrow(/permission/i);
    await expect(getServerData(['categories', key])).resolves.toBeNull();
    await expect(getServerData(['categories', 'Nature', 'desc'])).resolves.toBe('Nature');
  });
});

describe('users', () => {
  let a: { backend: Backend; uid: string };
  let b: { backend: Backend; uid: string };
  const favourite = (uid: string, title = 'Lake') => ['users', uid, 'favourites', 'Nature', title];

  beforeAll(async () => {
    [a, b] = await Promise.all([signedIn('user-a'), signedIn('user-b')]);
    await b.backend.database.write(favourite(b.uid), entry);
  });

  it('each reads and writes their own node', async () => {
    await a.backend.database.write(favourite(a.uid), entry);
    await expect(a.backend.database.read(['users', a.uid])).resolves.toEqual({ favourites: { Nature: { Lake: entry } } });
  });

  it('A can neither read nor write B', async () => {
    await expect(a.backend.database.read(['users', b.uid])).rejects.toThrow(/permission/i);
    await expect(a.backend.database.read(favourite(b.uid))).rejects.toThrow(/permission/i);
    await expect(a.backend.database.write(favourite(b.uid, 'Planted'), entry)).rejects.toThrow(/permission/i);
    await expect(a.backend.database.remove(favourite(b.uid))).rejects.toThrow(/permission/i);
    await expect(getServerData(['users', b.uid, 'favourites', 'Nature'])).resolves.toEqual({ Lake: entry });
  });

  it.each([
    ['a fourth field', { ...entry, extra: 'x' }],
    ['a missing field', { desc: entry.desc, title: entry.title }],
    ['a number for "url"', { ...entry, url: 42 }],
    ['a map for "desc"', { ...entry, desc: { text: 'x' } }],
    ['a "url" over 2048 characters', { ...entry, url: `http://127.0.0.1/${'x'.repeat(2048)}` }],
  ])('refuses a favourite entry with %s', async (_what, bad) => {
    const path = favourite(a.uid, uniqueKey('bad'));
    // The port's type allows only texts; the rules must hold against any client.
    await expect(a.backend.database.write(path, bad as Record<string, string>)).rejects.toThrow(/permission/i);
    await expect(getServerData(path)).resolves.toBeNull();
  });

  it('accepts texts of exactly 2048 characters', async () => {
    const path = favourite(a.uid, uniqueKey('long'));
    const long = { desc: 'd'.repeat(2048), title: 't'.repeat(2048), url: 'u'.repeat(2048) };
    await a.backend.database.write(path, long);
    await expect(getServerData(path)).resolves.toEqual(long);
  });
});

describe('a client without a user', () => {
  it.each([
    // After sign-out the connection must drop the user's rights.
    ['after signing out', async () => {
      const { backend, uid } = await signedIn('leaver');
      await backend.database.write(['users', uid, 'favourites', 'Nature', 'Before'], entry);
      await backend.auth.signOut();
      return { backend, uid };
    }],
    // A fresh anonymous client must not inherit the rights of whoever wrote last.
    ['right after another user wrote', async () => {
      const { backend: writer, uid } = await signedIn('last-writer');
      await writer.database.write(['users', uid, 'favourites', 'Nature', 'Before'], entry);
      return { backend: makeTestBackend('anon-after'), uid };
    }],
  ])('can read and write nothing %s', async (_when, prepare) => {
    const { backend, uid } = await prepare();
    await expect(backend.database.read(['users', uid])).rejects.toThrow(/permission/i);
    await expect(backend.database.write(['users', uid, 'favourites', 'Nature', 'After'], entry)).rejects.toThrow(/permission/i);
    await expect(backend.database.write(['users', 'nobody', 'favourites', 'Nature', 'After'], entry)).rejects.toThrow(/permission/i);
    await expect(backend.database.remove(['users', uid])).rejects.toThrow(/permission/i);
    await expect(getServerData(['users', uid, 'favourites', 'Nature'])).resolves.toEqual({ Before: entry });
  });
});

describe("a user's own node", () => {
  let me: { backend: Backend; uid: string };
  const kept = { desc: 'Kept', title: 'Kept', url: 'http://127.0.0.1/kept.jpg' };
  const big = 'x'.repeat(1024 * 1024);

  beforeAll(async () => {
    me = await signedIn('shaper');
    await me.backend.database.write(['users', me.uid, 'favourites', 'Nature', 'Kept'], kept);
  });

  // [what, path under users/<me>, value]; any client may send any value, whatever the port's type says.
  it.each<[string, string[], unknown]>([
    ['text for the whole node', [], 'text'],
    ['a number for the whole node', [], 5],
    ['a node without favourites', [], { junk: { a: 'b' } }],
    ['text for "favourites"', ['favourites'], 'text'],
    ['a list for "favourites"', ['favourites'], ['a', 'b']],
    ['a number for a category', ['favourites', 'Nature'], 5],
    ['text for a category', ['favourites', 'Nature'], 'text'],
    ['text for an entry', ['favourites', 'Nature', 'Lake'], 'text'],
    ['an entry with a nested field', ['favourites', 'Nature', 'Lake'], { ...entry, desc: { deep: 'x' } }],
    ['an entry one level too deep', ['favourites', 'Nature', 'Lake', 'more'], entry],
    ['1 MiB beside the favourites', ['junk'], big],
    ['a map beside the favourites', ['settings'], { theme: 'dark' }],
    ['a 1 MiB description', ['favourites', 'Nature', 'Lake'], { ...entry, desc: big }],
  ])('refuses %s and keeps the favourites readable', async (_what, below, value) => {
    const path = ['users', me.uid, ...below];
    await expect(me.backend.database.write(path, value as Record<string, string>)).rejects.toThrow(/permission/i);
    await expect(me.backend.database.read(['users', me.uid])).resolves.toEqual({ favourites: { Nature: { Kept: kept } } });
  });

  it.each<[string, string[], unknown]>([
    ['the whole node in its shape', [], { favourites: { Nature: { Kept: kept }, Cars: { Rally: entry } } }],
    ['a whole category', ['favourites', 'Space'], { Comet: entry, Orbit: entry }],
  ])('accepts %s', async (_what, below, value) => {
    await me.backend.database.write(['users', me.uid, ...below], value as Record<string, string>);
    await expect(getServerData(['users', me.uid, ...below])).resolves.toEqual(value);
  });
});
