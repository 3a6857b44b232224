/*
 * Renames a claimed row's snake_case columns to the camelCase push that the handler builds its
 * message from.
 */
import type { SocialPush } from './handler.ts';

/** A row of `claim_social_pushes`, as both hosts read it. */
export interface ClaimRow {
  readonly notification_id: number;
  readonly type: string;
  readonly actor: string;
  /**
   * Null or blank puts "Alguém" or "Someone" in the title.
   */
  readonly actor_name: string | null;
  readonly token: string;
  readonly platform: 'android' | 'web';
  /**
   * Anything but exactly 'en' gets the Portuguese title.
   */
  readonly language: string;
}

export function socialPushFromRow(row: ClaimRow): SocialPush {
  return {
    notificationId: row.notification_id,
    type: row.type,
    actor: row.actor,
    actorName: row.actor_name,
    token: row.token,
    platform: row.platform,
    language: row.language,
  };
}
