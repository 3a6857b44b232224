// The hosted entry of the social push function (Deno, on Supabase's server functions). Deployed
// without the gateway's token check, which would turn away the web view's preflight: the store asks
// the auth service about every caller's token itself, and answers 401 without a signed-in user.
import { createClient } from '@supabase/supabase-js';
import { withCors } from '../_shared/cors.ts';
import { fcmSender, parseServiceAccount } from '../_shared/fcm.ts';
import { socialPushHandler } from './handler.ts';
import { supabaseSocialPushStore } from './supabase_store.ts';

declare const Deno: {
  env: { get(name: string): string | undefined };
  serve(handler: (request: Request) => Promise<Response>): void;
};

function secret(name: string): string {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

// A function secret (`supabase secrets set`), never a file in the deployment: the key's JSON text.
const account = parseServiceAccount(secret('FCM_SERVICE_ACCOUNT_JSON'), 'FCM_SERVICE_ACCOUNT_JSON');
const client = createClient(secret('SUPABASE_URL'), secret('SUPABASE_SERVICE_ROLE_KEY'), {
  auth: { persistSession: false, autoRefreshToken: false },
});
// Google's endpoints unless a proxy (or a test's stand-in) is named.
const sender = fcmSender(account, {
  fcmUrl: Deno.env.get('FCM_URL') || undefined,
  tokenUrl: Deno.env.get('FCM_TOKEN_URL') || undefined,
});
Deno.serve(withCors(socialPushHandler(supabaseSocialPushStore(client), sender)));
