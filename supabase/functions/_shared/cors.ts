// Browser access for a hosted function called from the app's web view: the platform's gateway adds
// no CORS headers, so the function answers the preflight itself, with the headers the platform's
// client sends. Callers authenticate with a bearer token, never a cookie, so any origin may call.
import { corsHeaders } from '@supabase/supabase-js/cors';

/** The handler with the preflight answered and the CORS headers on every answer. */
export function withCors(
  handler: (request: Request) => Promise<Response>,
): (request: Request) => Promise<Response> {
  return async (request) => {
    if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
    const response = await handler(request);
    const headers = new Headers(response.headers);
    for (const [name, value] of Object.entries(corsHeaders)) headers.set(name, value);
    return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
  };
}
