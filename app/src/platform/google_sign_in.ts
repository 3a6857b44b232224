import { Capacitor } from '@capacitor/core';

// The plugin is loaded on first use: most starts never sign in with Google.
const socialLogin = async () => (await import('@capgo/capacitor-social-login')).SocialLogin;

/** What the Google account chooser gave back. */
export type GoogleOutcome = { kind: 'signedIn'; idToken: string } | { kind: 'cancelled' };

/** A failure of the Google credential provider other than the user backing out. */
export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';

  constructor(
    readonly code: string,
    description: string,
  ) {
    super(description);
  }
}

/** The platform's Google credential provider. */
export interface GoogleSignIn {
  /** Whether Google sign-in can run here at all. */
  readonly isAvailable: boolean;
  /** Prepares the provider with the server client id; called once per process. */
  initialize(clientId: string): Promise<void>;
  /** Shows the account chooser; the ID token carries `nonce` as its nonce claim. */
  signIn(nonce: string): Promise<GoogleOutcome>;
  /** Forgets the chosen account, so the next sign-in shows the chooser again. */
  signOut(): Promise<void>;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

/**
 * Google sign-in through Android's Credential Manager. A browser build and a build without a client
 * id have no provider.
 */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  constructor(private readonly _clientId: string) {}

  get isAvailable(): boolean {
    return Capacitor.getPlatform() === 'android' && this._clientId !== '';
  }

  async initialize(clientId: string): Promise<void> {
    await (await socialLogin()).initialize({ google: { webClientId: clientId, mode: 'online' } });
  }

  async signIn(nonce: string): Promise<GoogleOutcome> {
    try {
      const { result } = await (await socialLogin()).login({ provider: 'google', options: { nonce } });
      const idToken = (result as { idToken?: unknown } | undefined)?.idToken;
      if (typeof idToken !== 'string' || idToken === '') {
        throw new GoogleSignInError('no_id_token', 'the provider gave no ID token');
      }
      return { kind: 'signedIn', idToken };
    } catch (error) {
      if (error instanceof GoogleSignInError) throw error;
      const code = errorCode(error);
      if (code === 'USER_CANCELLED') return { kind: 'cancelled' };
      throw new GoogleSignInError(code, error instanceof Error ? error.message : String(error));
    }
  }

  async signOut(): Promise<void> {
    await (await socialLogin()).logout({ provider: 'google' });
  }
}

/** A provider for tests: answers with the queued outcomes and records the nonces it was given. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly nonces: string[] = [];
  initializedWith: string[] = [];
  signedOut = 0;
  /** What the next sign-ins give back, first first; an Error is thrown. */
  readonly outcomes: (GoogleOutcome | Error)[] = [];

  constructor(readonly isAvailable = true) {}

  async initialize(clientId: string): Promise<void> {
    this.initializedWith.push(clientId);
  }

  async signIn(nonce: string): Promise<GoogleOutcome> {
    this.nonces.push(nonce);
    const next = this.outcomes.shift() ?? { kind: 'cancelled' };
    if (next instanceof Error) throw next;
    return next;
  }

  async signOut(): Promise<void> {
    this.signedOut++;
  }
}
