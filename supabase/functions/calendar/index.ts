// The hosted entry of the calendar feed (Deno, on Supabase's server functions). Deployed without the
// platform's token check, since calendar apps send no header: the token in the address is the key.
import { createClient } from '@supabase/supabase-js';
import { calendarHandler } from './handler.ts';
import { supabaseCalendarStore } from './supabase_store.ts';

declare const Deno: {
  env: { get(name: string): string | undefined };
  serve(handler: (request: Request) => Promise<Response>): void;
};

const client = createClient(Deno.env.get('SUPABASE_URL')!, Deno.env.get('SUPABASE_SERVICE_ROLE_KEY')!, {
  auth: { persistSession: false, autoRefreshToken: false },
});
Deno.serve(calendarHandler(supabaseCalendarStore(client)));
