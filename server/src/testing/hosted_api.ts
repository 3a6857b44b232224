// The two platform services a hosted server function talks to, over a hosted-only database: the auth
// service's "who is this token" and the data API's function calls, each run with the caller's role and
// claims as the platform runs them. Enough for the platform's client (supabase-js) to work against it.
import { randomBytes, randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Db } from '../db.ts';

interface Caller {
  readonly role: 'authenticated' | 'service_role';
  readonly sub: string | null;
}

/** A user of the hosted project and calls made as them through the data API. */
export interface HostedUser {
  readonly id: string;
  readonly token: string;
  call(name: string, args?: Record<string, unknown>): Promise<unknown>;
}

const NAME = /^[a-z_][a-z0-9_]{0,62}$/;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export class HostedApi {
  readonly url = 'http://hosted.test';
  readonly serviceKey = `service-${randomBytes(8).toString('hex')}`;
  private readonly _users = new Map<string, string>();

  constructor(private readonly _db: Db) {}

  /** A signed-up user with a token the auth service knows. */
  async user(email: string): Promise<HostedUser> {
    const id = randomUUID();
    await this._db.query(
      `insert into auth.users (id, aud, role, email, created_at, updated_at)
       values ($1, 'authenticated', 'authenticated', $2, now(), now())`,
      [id, email],
    );
    const token = `user-${randomBytes(8).toString('hex')}`;
    this._users.set(token, id);
    return { id, token, call: (name, args = {}) => this.rpc(name, args, { role: 'authenticated', sub: id }) };
  }

  /** A public function called as the data API calls it: named arguments, the caller's role and claims. */
  async rpc(name: string, args: Record<string, unknown>, caller: Caller): Promise<unknown> {
    const keys = Object.keys(args);
    if (!NAME.test(name) || !keys.every((key) => NAME.test(key))) throw new Error(`bad call ${name}`);
    const named = keys.map((key, index) => `${key} := $${index + 1}`).join(', ');
    return this._db.transaction(async (tx) => {
      await tx.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
        caller.role,
        JSON.stringify({ role: caller.role, sub: caller.sub }),
      ]);
      const kind = await tx.query<{ isSet: boolean }>(
        `select p.proretset as "isSet" from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname = 'public' and p.proname = $1`,
        [name],
      );
      if (kind.rows.length === 0) throw new Error(`no function public.${name}`);
      const values = keys.map((key) => args[key]);
      if (kind.rows[0]!.isSet) return (await tx.query(`select * from public.${name}(${named})`, values)).rows;
      const row = await tx.query<{ value: unknown }>(`select public.${name}(${named}) as value`, values);
      return row.rows[0]?.value ?? null;
    });
  }

  /** The platform's services as the client fetches them. */
  readonly fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const bearer = /^Bearer (\S+)$/.exec(request.headers.get('authorization') ?? '')?.[1] ?? '';
    if (url.pathname === '/auth/v1/user') {
      const id = this._users.get(bearer);
      const live = id
        ? await this._db.query('select 1 from auth.users where id = $1 and deleted_at is null', [id])
        : null;
      if (!live?.rows.length) return json(401, { code: 401, msg: 'invalid JWT' });
      return json(200, { id, aud: 'authenticated', role: 'authenticated' });
    }
    const rpc = /^\/rest\/v1\/rpc\/([^/]+)$/.exec(url.pathname);
    if (rpc && request.method === 'POST') {
      if (bearer !== this.serviceKey) return json(401, { message: 'service role only here' });
      try {
        const args = (await request.json()) as Record<string, unknown>;
        return json(200, await this.rpc(rpc[1]!, args, { role: 'service_role', sub: null }));
      } catch (error) {
        return json(400, { message: (error as Error).message });
      }
    }
    return json(404, { message: 'not found' });
  };
}

/** The platform's client over a fetch, made as a server function makes it: with the service key. */
export function serviceClient(
  url: string,
  key: string,
  fetch: typeof globalThis.fetch,
  headers = {},
): SupabaseClient {
  return createClient(url, key, {
    realtime: { transport: class {} as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers, fetch },
  });
}
