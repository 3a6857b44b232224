import { ChangeNotifier } from './notifier';

/**
 * The sign-in session holder, reached as `Auth.instance`. For now every user is signed out: there is
 * no stored session and no access token.
 */
export class Auth extends ChangeNotifier {
  private static _instance: Auth | null = null;

  /** The process-wide session holder, created on first use. */
  static get instance(): Auth {
    return (Auth._instance ??= new Auth());
  }

  /** Reads the stored session at start-up; there is none to read yet. */
  async load(): Promise<void> {}

  /** A valid access token for calls made as the user, or null when signed out. */
  async accessToken(): Promise<string | null> {
    return null;
  }
}
