// The store of the social push function on a hosted project: the caller is checked by the platform's
// auth service and the queue is read through the service-role functions, both with the platform's
// client (a supabase-js client made with the service role key).
import { socialPushFromRow, type ClaimRow } from './claim_row.ts';
import type { SocialPushStore } from './handler.ts';

interface ClientError {
  readonly message: string;
}

/** The part of a supabase-js client the store uses. */
export interface ServiceClient {
  readonly auth: {
    getUser(jwt: string): PromiseLike<{ data: { user: { id: string } | null }; error: ClientError | null }>;
  };
  rpc(name: string, args: Record<string, unknown>): PromiseLike<{ data: unknown; error: ClientError | null }>;
}

async function call(client: ServiceClient, name: string, args: Record<string, unknown>): Promise<unknown> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name} failed: ${error.message}`);
  return data;
}

/** The store over a service-role client; an unknown or expired user token is no caller. */
export function supabaseSocialPushStore(client: ServiceClient): SocialPushStore {
  return {
    async callerOf(request) {
      const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.get('authorization') ?? '');
      if (!match) return null;
      const { data, error } = await client.auth.getUser(match[1]!);
      return error ? null : (data.user?.id ?? null);
    },
    async claim(actor, limit) {
      const rows = ((await call(client, 'claim_social_pushes', { p_actor: actor, p_limit: limit })) ??
        []) as ClaimRow[];
      return rows.map(socialPushFromRow);
    },
    async forgetDevice(token) {
      await call(client, 'unregister_push_device', { p_token: token });
    },
  };
}
