// Steps the picture journeys take straight against the server's API: people signed in, with
// profiles and requests, without going through the app.
import { expect, type APIRequestContext } from '@playwright/test';
import { DEV_PUBLISHABLE_KEY } from '../server/src/config.ts';
import { codeNumber, freshEmail } from './sign_in_helpers.ts';

/** The parts of the auth service's session answer the journeys use. */
export interface SessionJson {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly expires_at: number;
  readonly user: { readonly id: string; readonly email: string };
}

/** The session answer of the auth service for an address signed in with its mailed code. */
export async function sessionFor(request: APIRequestContext, email: string): Promise<SessionJson> {
  const headers = { apikey: DEV_PUBLISHABLE_KEY };
  await request.post('/auth/v1/otp', { headers, data: { email, create_user: true } });
  const code = await codeNumber(request, email);
  const answer = await request.post('/auth/v1/verify', {
    headers,
    data: { type: 'email', email, token: code },
  });
  return (await answer.json()) as SessionJson;
}

/** Signs a user in through the auth service and gives their access token. */
export async function tokenFor(request: APIRequestContext, email: string): Promise<string> {
  return (await sessionFor(request, email)).access_token;
}

/** Calls an RPC as the token's user; the answer's JSON, or null for none. */
export async function rpcAs(
  request: APIRequestContext,
  token: string,
  name: string,
  data: object,
): Promise<unknown> {
  const answer = await request.post(`/rest/v1/rpc/${name}`, {
    headers: { apikey: DEV_PUBLISHABLE_KEY, Authorization: `Bearer ${token}` },
    data,
  });
  expect(answer.ok()).toBe(true);
  const text = await answer.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Gives the token's user a public profile. */
export async function savePublicProfile(
  request: APIRequestContext,
  token: string,
  name: string,
  handle: string,
): Promise<void> {
  await rpcAs(request, token, 'save_my_public_profile', {
    p_username: handle,
    p_display_name: name,
    p_avatar_url: null,
    p_birth_year: 1992,
  });
}

/** Someone with a public profile who asks `target` (a handle) to be friends; their token. */
export async function asker(
  request: APIRequestContext,
  name: string,
  handle: string,
  target: string,
): Promise<string> {
  const token = await tokenFor(request, freshEmail(handle));
  await savePublicProfile(request, token, name, handle);
  const [found] = (await rpcAs(request, token, 'search_profiles', { p_query: target })) as {
    user_id: string;
  }[];
  await rpcAs(request, token, 'send_friend_request', { p_user_id: found!.user_id, p_invite_code: null });
  return token;
}
