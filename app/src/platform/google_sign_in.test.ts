import { afterEach, describe, expect, test, vi } from 'vitest';

const { socialLogin } = vi.hoisted(() => ({
  socialLogin: {
    initialize: vi.fn(async (_options: object) => {}),
    login: vi.fn<(options: object) => Promise<{ provider: string; result?: object }>>(),
    logout: vi.fn(async (_options: object) => {}),
  },
}));
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: socialLogin }));

import { runAs } from '../testing/native_platform';
import { CapacitorGoogleSignIn, GoogleSignInError } from './google_sign_in';

const clientId = '1234-abc.apps.googleusercontent.com';

// One test switches the platform to web and others leave a standing login answer; both are undone
// here so that tests don't depend on their order.
afterEach(() => {
  runAs('android');
  vi.resetAllMocks();
});

/** A rejection as the plugin gives it: a message and, sometimes, a code. */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

describe('Google sign-in on Android', () => {
  test('is there on Android with a client id only', () => {
    expect(new CapacitorGoogleSignIn(clientId).isAvailable).toBe(true);
    expect(new CapacitorGoogleSignIn('').isAvailable).toBe(false);
    // The same arguments as the first check, so only the platform can turn the answer to false:
    // the getter asks for it at each read.
    runAs('web');
    expect(new CapacitorGoogleSignIn(clientId).isAvailable).toBe(false);
  });

  test('starts with the server client id, asks with the nonce and signs out of Google', async () => {
    const google = new CapacitorGoogleSignIn(clientId);
    await google.initialize(clientId);
    expect(socialLogin.initialize).toHaveBeenCalledWith({
      google: { webClientId: clientId, mode: 'online' },
    });
    socialLogin.login.mockResolvedValue({
      provider: 'google',
      result: { responseType: 'online', idToken: 'eyJ.x.y' },
    });
    expect(await google.signIn('n0nce')).toEqual({ kind: 'signedIn', idToken: 'eyJ.x.y' });
    expect(socialLogin.login).toHaveBeenCalledWith({ provider: 'google', options: { nonce: 'n0nce' } });
    await google.signOut();
    expect(socialLogin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  test.each([
    ['no ID token', { responseType: 'online', idToken: null }],
    ['an empty ID token', { responseType: 'online', idToken: '' }],
    ['no result at all', undefined],
  ])('an answer with %s is a failure, not a sign-in', async (_case, result) => {
    socialLogin.login.mockResolvedValue({ provider: 'google', result });
    // Turning the rejection into a value lets two checks look at it. Had the sign-in resolved
    // instead, its outcome would land here and fail the instance check.
    const failure = await new CapacitorGoogleSignIn(clientId).signIn('n').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleSignInError);
    // The wrapper throws this error inside its own try block, so the code survives only because
    // the catch passes a GoogleSignInError through unchanged.
    expect(failure).toMatchObject({ code: 'no_id_token' });
  });

  test('backing out of the chooser is a cancel; other failures keep their code', async () => {
    const google = new CapacitorGoogleSignIn(clientId);
    // The code decides, not the wording: a rejection with this message but no code would come out
    // as a failure with code "unknown".
    socialLogin.login.mockRejectedValueOnce(rejection('Google Sign-In cancelled by user', 'USER_CANCELLED'));
    expect(await google.signIn('n')).toEqual({ kind: 'cancelled' });

    socialLogin.login.mockRejectedValueOnce(rejection('Developer console is not set up correctly.', '10'));
    await expect(google.signIn('n')).rejects.toMatchObject({ code: '10', name: 'GoogleSignInError' });
    // Without a code the wrapper falls back to "unknown" but keeps the plugin's message, the one
    // clue left to the cause.
    socialLogin.login.mockRejectedValueOnce(rejection('Google Sign-In failed: No credentials available'));
    await expect(google.signIn('n')).rejects.toMatchObject({
      code: 'unknown',
      message: 'Google Sign-In failed: No credentials available',
    });
  });
});
