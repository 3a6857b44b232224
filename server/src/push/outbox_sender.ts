import type { Db } from '../db.ts';
import type { PushSender } from '../../../supabase/functions/_shared/push.ts';

// Like the mail outbox, a development aid that keeps the latest entries only.
const OUTBOX_KEEP = 200;

/** Pushes kept in the database for the development outbox page instead of being sent. */
export function outboxPushSender(db: Db): PushSender {
  return {
    async send(messages) {
      if (messages.length === 0) return [];
      await db.transaction(async (tx) => {
        await tx.query(
          `insert into local_platform.dev_push_outbox (token, platform, title, body, data)
           select m.token, m.platform, m.title, m.body, m.data
           from json_to_recordset($1::json) as m(token text, platform text, title text, body text, data jsonb)`,
          [JSON.stringify(messages.map((message) => ({ body: null, ...message })))],
        );
        await tx.query(
          `delete from local_platform.dev_push_outbox
           where id <= (select max(id) from local_platform.dev_push_outbox) - $1`,
          [OUTBOX_KEEP],
        );
      });
      return messages.map(() => 'sent' as const);
    },
  };
}

/** A push of the outbox as the page shows it. */
export interface PushOutboxEntry {
  readonly token: string;
  readonly platform: string;
  readonly title: string;
  readonly body: string | null;
  readonly data: Record<string, string>;
  readonly sent_at: string;
}

/** The kept pushes, newest first; `token` keeps one phone's. */
export async function readPushOutbox(db: Db, token: string | null, limit = 50): Promise<PushOutboxEntry[]> {
  const result = await db.query<Omit<PushOutboxEntry, 'sent_at'> & { sent_at: Date }>(
    `select token, platform, title, body, data, sent_at from local_platform.dev_push_outbox
     where $1::text is null or token = $1 order by id desc limit $2`,
    [token, limit],
  );
  return result.rows.map((row) => ({ ...row, sent_at: new Date(row.sent_at).toISOString() }));
}
