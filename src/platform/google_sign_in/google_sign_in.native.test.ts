/*
 * Checks which calls the Android sign-in makes to Google's library, with what arguments and in
 * what order. The library is mocked, so no native module is needed: a test sets the answers it
 * wants, runs `signIn` or `signOut` on a new port, then looks at the outcome and the recorded
 * calls.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { createGoogleSignIn } from './google_sign_in.native';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), signIn: jest.fn(), getTokens: jest.fn(), signOut: jest.fn(async () => null) },
  // A dismissed chooser arrives as a resolved response of type "cancelled", not as a rejection,
  // and the code tells it apart with this helper.
  isCancelledResponse: (response: { type: string }) => response.type === 'cancelled',
}));

// Loose mocks: the tests hand back only the fields the code reads.
const mockGoogle = GoogleSignin as unknown as Record<'configure' | 'signIn' | 'getTokens' | 'signOut', jest.Mock>;

// Without this, calls from an earlier test could satisfy `toHaveBeenCalledWith` or shift the order
// checks, which read each mock's first call.
beforeEach(() => jest.clearAllMocks());

describe('Android Google sign-in', () => {
  it('asks for the "email" scope with the web client id, then for the tokens', async () => {
    // The response carries no tokens, so those returned can only come from `getTokens`.
    mockGoogle.signIn.mockResolvedValue({ type: 'success', data: {} });
    mockGoogle.getTokens.mockResolvedValue({ accessToken: 'access-1', idToken: 'id-1' });

    const tokens = await createGoogleSignIn({ webClientId: 'web-1.apps', localBackend: null }).signIn();

    expect(tokens).toEqual({ accessToken: 'access-1', idToken: 'id-1' });
    expect(mockGoogle.configure).toHaveBeenCalledWith({ scopes: ['email'], webClientId: 'web-1.apps' });
    // Jest numbers calls with one counter shared by all mocks, so positions can be compared
    // between them, for example 1, 2 and 3.
    const [configured, signedIn, tokensAsked] = [mockGoogle.configure, mockGoogle.signIn, mockGoogle.getTokens].map(
      (fn) => fn.mock.invocationCallOrder[0],
    );
    expect(configured).toBeLessThan(signedIn);
    expect(signedIn).toBeLessThan(tokensAsked);
  });

  it('gives null for a dismissed chooser without asking for tokens', async () => {
    mockGoogle.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    await expect(createGoogleSignIn({ webClientId: '', localBackend: null }).signIn()).resolves.toBeNull();
    expect(mockGoogle.getTokens).not.toHaveBeenCalled();
    // An empty setting is no client id at all.
    expect(mockGoogle.configure).toHaveBeenCalledWith({ scopes: ['email'], webClientId: undefined });
  });

  it('lets native failures through to the caller', async () => {
    mockGoogle.signIn.mockRejectedValue(Object.assign(new Error('Play services missing'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }));
    await expect(createGoogleSignIn({ webClientId: 'w', localBackend: null }).signIn()).rejects.toThrow('Play services missing');
  });

  it('configures a client without extra scopes before signing out', async () => {
    await createGoogleSignIn({ webClientId: 'w', localBackend: null }).signOut();
    // The match covers the whole object, so a `scopes` list passed here would fail the test.
    expect(mockGoogle.configure).toHaveBeenCalledWith({ webClientId: 'w' });
    expect(mockGoogle.configure.mock.invocationCallOrder[0]).toBeLessThan(mockGoogle.signOut.mock.invocationCallOrder[0]);
  });
});
