import type { TokenKey } from '../auth/access_token.ts';
import type { Db } from '../db.ts';
import { callerFrom, endedSessionError } from '../http/gateway.ts';
import { socialPushFromRow, type ClaimRow } from '../../../supabase/functions/social-push/claim_row.ts';
import type { SocialPushStore } from '../../../supabase/functions/social-push/handler.ts';

/**
 * The social push function's store on the stand-in's own database: the caller is read from the
 * bearer token as the data API reads it, and the queue through the service-role functions.
 */
export function socialPushStore(db: Db, publishableKey: string, key: TokenKey): SocialPushStore {
  return {
    async callerOf(request) {
      const caller = await callerFrom(request.headers.get('authorization') ?? undefined, publishableKey, key);
      if (caller.role !== 'authenticated' || caller.userId === null) return null;
      // The data API's own check: a deleted user's or ended session's token is a 401.
      await db
        .query('select local_platform.require_live_session($1::uuid, $2::uuid)', [
          caller.userId,
          caller.sessionId,
        ])
        .catch((error: unknown) => {
          throw (error as { code?: unknown }).code === 'PT401' ? endedSessionError() : error;
        });
      return caller.userId;
    },
    async claim(actor, limit) {
      const result = await db.query<ClaimRow>('select * from public.claim_social_pushes($1::uuid, $2)', [
        actor,
        limit,
      ]);
      return result.rows.map(socialPushFromRow);
    },
    async forgetDevice(token) {
      await db.query('select public.unregister_push_device($1)', [token]);
    },
  };
}
