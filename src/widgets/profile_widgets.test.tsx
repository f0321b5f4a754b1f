/*
 * Tests the profile page through the whole app, with fake ports in place of the backend and the
 * Google chooser. Each test opens the page for a given user, or none, presses a button or changes
 * the account, and then checks the text on screen. The sign-in and sign-out tests also check the
 * order of the Google and Firebase calls. Console output is caught for each test, because the log
 * line is the one trace a failed sign-in leaves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppUser } from '../platform/backend/backend';
import { DEMO_ACCOUNTS, demoIdToken } from '../platform/google_sign_in/web/demo_accounts';
import type { GoogleTokens } from '../platform/google_sign_in/google_sign_in';
import { fakeBackend } from '../testing/fake_backend';
import { fakePorts } from '../testing/fake_ports';
import { renderApp } from '../testing/render_app';

/**
 * Has a name, a photo and an e-mail; tests that need a gap override the one field.
 */
const ann: AppUser = { uid: 'u-1', displayName: 'Ann Lee', photoURL: 'http://127.0.0.1:1/ann.png', email: 'ann@example.com' };

/**
 * Overrides are spread last, so a backend passed there replaces the one built here. A test that
 * does so has to keep its own reference and put the user into its own backend, as the user
 * argument and the returned backend then belong to the unused one.
 */
function openProfile(user: AppUser | null = null, overrides: Parameters<typeof fakePorts>[0] = {}) {
  const backend = fakeBackend({}, user);
  const ports = fakePorts({ backend, ...overrides });
  renderApp({ ports, routes: [{ name: 'ProfileScreen' }] });
  return { ports, backend };
}

let log: jest.SpyInstance;
// Silences the console and records its calls for the failure tests.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('signing in', () => {
  it('turns the chosen Google account into a Firebase sign-in and shows the account', async () => {
    // The token is made from the first demo account, and the name expected on screen below comes
    // out of it.
    const tokens: GoogleTokens = { accessToken: null, idToken: demoIdToken(DEMO_ACCOUNTS[0], 'http://127.0.0.1:1') };
    const signIn = jest.fn(async () => tokens);
    const { backend } = openProfile(null, { googleSignIn: { signIn, signOut: jest.fn(async () => undefined) } });

    fireEvent.press(await screen.findByText('SIGN IN WITH GOOGLE'));

    expect(await screen.findByText('ANN LEE')).toBeTruthy();
    expect(backend.auth.signInWithGoogleCredential).toHaveBeenCalledWith(tokens);
    // Jest numbers calls across all mocks, so a lower number proves the chooser ran before
    // Firebase was asked.
    expect(signIn.mock.invocationCallOrder[0]).toBeLessThan(backend.auth.signInWithGoogleCredential.mock.invocationCallOrder[0]);
  });

  // Columns: the case name, what the chooser does, the error Firebase answers with if it is
  // reached, and the text the log must contain.
  it.each([
    ['a dismissed chooser', () => Promise.resolve(null), undefined, /cancelled/i],
    ['a failing chooser', () => Promise.reject(new Error('network down')), undefined, /network down/],
    [
      'refused tokens',
      () => Promise.resolve({ accessToken: 'a', idToken: 'bad' }),
      new Error('auth/invalid-credential'),
      /invalid-credential/,
    ],
  ])('%s leaves the signed-out view and writes the failure', async (_case, chooser, refusal, logged) => {
    const backend = fakeBackend();
    // Refuses one call, and just in the row that gets as far as Firebase; the other two stop at
    // the chooser.
    if (refusal) backend.auth.signInWithGoogleCredential.mockRejectedValueOnce(refusal);
    openProfile(null, {
      backend,
      googleSignIn: { signIn: jest.fn<Promise<GoogleTokens | null>, []>(chooser), signOut: jest.fn(async () => undefined) },
    });

    fireEvent.press(await screen.findByText('SIGN IN WITH GOOGLE'));

    // The log is written after the promises settle, so it has to be waited for; the checks below
    // can then run at once.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(logged)));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error ==> /));
    expect(backend.auth.currentUser).toBeNull();
    expect(screen.getByText('Welcome To Brivane')).toBeTruthy();
    // Without tokens there is nothing to hand over, so Firebase must not have been called.
    if (!refusal) expect(backend.auth.signInWithGoogleCredential).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  // A promise that never settles and one that rejects: in both cases the Firebase sign-out must
  // still go through.
  it.each([
    ['still running', () => new Promise<void>(() => undefined)],
    ['failing', () => Promise.reject(new Error('offline'))],
  ])('signs out of Google first and swaps back while the Google sign-out is %s', async (_case, googleSignOut) => {
    const calls: string[] = [];
    const backend = fakeBackend({}, ann);
    // Taken before the mock is replaced; looked up inside the new function it would be that
    // function itself, calling itself without end.
    const firebaseSignOut = backend.auth.signOut.getMockImplementation()!;
    backend.auth.signOut.mockImplementation(() => {
      calls.push('firebase');
      return firebaseSignOut();
    });
    const signOut = jest.fn(() => {
      calls.push('google');
      return googleSignOut();
    });
    openProfile(null, { backend, googleSignIn: { signIn: jest.fn(async () => null), signOut } });

    fireEvent.press(await screen.findByText('SIGN OUT'));

    expect(await screen.findByText('Welcome To Brivane')).toBeTruthy();
    expect(calls).toEqual(['google', 'firebase']);
  });
});

describe('signed-in view', () => {
  // A blank name counts as no name, and an empty part before "@" as no e-mail, so both fall
  // through to the next choice.
  it.each([
    ['a mixed-case name in capitals', { displayName: 'aNn lEe-sMith', email: 'ann@example.com' }, 'ANN LEE-SMITH'],
    ['the e-mail before "@" without a name', { displayName: null, email: 'bob.k@example.com' }, 'BOB.K'],
    ['the e-mail before "@" for a blank name', { displayName: '  ', email: 'cy@example.com' }, 'CY'],
    ['"USER" without name or e-mail', { displayName: null, email: null }, 'USER'],
    ['"USER" for an e-mail with nothing before "@"', { displayName: null, email: '@example.com' }, 'USER'],
  ])('shows %s', async (_case, names, shown) => {
    openProfile({ uid: 'u-2', photoURL: null, ...names });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('shows the account-circle icon, not an empty image, for an account without a photo', async () => {
    openProfile({ ...ann, photoURL: null });
    await screen.findByText('ANN LEE');
    expect(screen.queryByLabelText('Account photo')).toBeNull();
  });

  it('reads the current user again when Auth reports another account', async () => {
    const { backend } = openProfile(ann);
    await screen.findByText('ANN LEE');
    // Inside act the redraw is finished on return, so the next lines can look at the screen
    // without waiting.
    act(() => backend.auth.setUser({ uid: 'u-3', displayName: 'Dee', photoURL: null, email: null }));
    expect(screen.getByText('DEE')).toBeTruthy();
    expect(screen.queryByText('ANN LEE')).toBeNull();
  });
});
