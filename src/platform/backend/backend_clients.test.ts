/*
 * Checks what a backend does between its start and the arrival of the SDK's clients. The loader is
 * replaced by a promise that the test resolves by hand, and the clients are fakes that record
 * their calls. Each test first uses the backend, which starts the loading, then checks that
 * nothing has happened yet, delivers the clients and checks that the held work now goes through.
 */
import type { User } from 'firebase/auth';

import type { AppUser, Backend } from './backend';
import { closeBackend, createBackend } from './firebase_backend';
import type * as FirebaseClientsModule from './firebase_clients';

// The browser's case: the SDK's clients come in a chunk, some time after start.
let deliver: (module: typeof FirebaseClientsModule) => void = () => undefined;
// A null from firebaseClientsNow puts the backend on its waiting route. The promise's resolve is
// caught when the backend first asks for the clients, so delivering before any such call would do
// nothing.
jest.mock('./load_firebase_clients', () => ({
  firebaseClientsNow: () => null,
  loadFirebaseClients: () => new Promise((resolve) => (deliver = resolve)),
}));

const KEPT_USER = { uid: 'u-1', displayName: 'Ann', photoURL: null, email: 'ann@example.com' } as User;

/**
 * Like the SDK with a kept user, the fake reports that user as soon as a listener subscribes. The
 * subscribed list shows how many listeners really got that far.
 */
function fakeClients() {
  const subscribed: ((user: User | null) => void)[] = [];
  const clients: FirebaseClientsModule.FirebaseClients = {
    database: { goOnline: jest.fn(), get: jest.fn(), set: jest.fn(() => Promise.resolve()), remove: jest.fn(() => Promise.resolve()) },
    auth: {
      currentUser: KEPT_USER,
      onUserChanged: jest.fn((listener: (user: User | null) => void) => {
        subscribed.push(listener);
        listener(KEPT_USER);
        return () => undefined;
      }),
      signIn: jest.fn(),
      signOut: jest.fn(() => Promise.resolve()),
    },
  };
  return { clients, subscribed };
}

/**
 * setImmediate runs after the promise callbacks already queued, so whole chains of then and await
 * are through when this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a backend whose SDK clients are still on their way', () => {
  let backend: Backend;
  let fake: ReturnType<typeof fakeClients>;
  let appCount = 0;

  beforeEach(() => {
    fake = fakeClients();
    // Firebase keeps its apps by name, so each test makes its own.
    appCount += 1;
    backend = createBackend({
      options: {
        apiKey: 'test-key',
        appId: '1:0:web:0',
        messagingSenderId: '0',
        projectId: 'demo-brivane',
        databaseURL: 'https://demo-brivane.firebaseio.com',
        storageBucket: '',
      },
      appName: `clients-on-their-way-${appCount}`,
    });
  });
  afterEach(() => closeBackend(backend));

  const arrive = async () => {
    deliver({ connectClients: () => fake.clients } as unknown as typeof FirebaseClientsModule);
    await settle();
  };

  it('has nobody signed in, and holds writes and the connection, until they come', async () => {
    let written = false;
    // Not awaited, because it cannot finish before the clients come; awaiting it here would hang
    // the test.
    void backend.database.write(['favourites', 'u-1', 'k'], { url: 'u', title: 't', desc: 'd' }).then(() => (written = true));
    backend.database.connect();
    await settle();
    expect(backend.auth.currentUser).toBeNull();
    expect(written).toBe(false);
    expect(fake.clients.database.goOnline).not.toHaveBeenCalled();

    await arrive();
    expect(written).toBe(true);
    expect(fake.clients.database.set).toHaveBeenCalledWith('favourites/u-1/k', { url: 'u', title: 't', desc: 'd' });
    // The connect call made before the arrival was held and is carried out once.
    expect(fake.clients.database.goOnline).toHaveBeenCalledTimes(1);
    expect(backend.auth.currentUser).toEqual<AppUser>({ uid: 'u-1', displayName: 'Ann', photoURL: null, email: 'ann@example.com' });
  });

  it('reports the kept user to a listener once they come, and never to one that stopped before', async () => {
    const heard: (AppUser | null)[] = [];
    const gone: (AppUser | null)[] = [];
    backend.auth.onUserChanged((user) => heard.push(user));
    const stop = backend.auth.onUserChanged((user) => gone.push(user));
    // Stopping before the arrival sets a flag that the backend looks at when the clients come, so
    // this listener is never subscribed at all.
    stop();
    await settle();
    // The listener has heard nothing, not even null: the backend does not report "nobody" while it
    // cannot know yet.
    expect(heard).toEqual([]);

    await arrive();
    expect(heard).toEqual([expect.objectContaining({ uid: 'u-1' })]);
    expect(gone).toEqual([]);
    expect(fake.subscribed).toHaveLength(1);
  });
});
