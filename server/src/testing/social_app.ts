import { LOCAL_ISSUER } from '../auth/access_token.ts';
import { AccessTokens, startSession } from '../auth/sessions.ts';
import { signInByEmail } from '../auth/users.ts';
import type { AppOptions } from '../app.ts';
import type { Db } from '../db.ts';
import { AuthTestApp, TEST_SECRET, type Answer } from './auth_app.ts';

/** A signed-in test user: their id, a valid access token, and calls made as them. */
export interface TestUser {
  readonly id: string;
  readonly token: string;
  call(name: string, body?: unknown): Promise<Answer>;
}

/** A test user with a public profile. */
export interface TestMember extends TestUser {
  readonly handle: string;
  readonly displayName: string;
}

/** The stand-in with users made straight in the database, so a case can have many without mailed codes. */
export class SocialTestApp extends AuthTestApp {
  private readonly _tokens = new AccessTokens(new TextEncoder().encode(TEST_SECRET), LOCAL_ISSUER);

  constructor(db: Db, extra: Partial<AppOptions> = {}) {
    super(db, {}, extra);
  }

  /** A user signed in by e-mail, through the same account and session code as a real sign-in. */
  async user(email: string): Promise<TestUser> {
    const now = new Date(this.clock).toISOString();
    const session = await this.db.transaction(async (tx) => {
      const userId = await signInByEmail(tx, email, now);
      return startSession(tx, userId, 'otp', now);
    });
    const answer = await this._tokens.answer(this.db, session.sessionId, session.refreshToken, this.clock);
    if (!answer) throw new Error(`no session for ${email}`);
    return {
      id: answer.user.id,
      token: answer.access_token,
      call: (name, body = {}) => this.rpc(name, body, answer.access_token),
    };
  }

  /** A user with a public profile under that handle (display name: the handle capitalised). */
  async member(username: string, birthYear = 1990): Promise<TestMember> {
    const user = await this.user(`${username}@example.pt`);
    const displayName = username[0]!.toUpperCase() + username.slice(1);
    const saved = await user.call('save_my_public_profile', {
      p_username: username,
      p_display_name: displayName,
      p_avatar_url: null,
      p_birth_year: birthYear,
    });
    if (saved.status !== 200) throw new Error(`profile of ${username}: ${saved.status} ${saved.text}`);
    return { ...user, handle: username, displayName };
  }
}
