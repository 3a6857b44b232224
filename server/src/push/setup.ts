import type { ServerConfig } from '../config.ts';
import { repeatTask, type Jobs } from '../jobs.ts';
import type { Db } from '../db.ts';
import type { PushSender } from '../../../supabase/functions/_shared/push.ts';
import { fcmSender } from '../../../supabase/functions/_shared/fcm.ts';
import { readServiceAccount } from './fcm_sender.ts';
import { runNewsJob, type SendingHours } from './news.ts';
import { outboxPushSender } from './outbox_sender.ts';

/** A production server without a push service: nothing goes out, and nothing is kept either. */
const noPushSender: PushSender = { send: async (messages) => messages.map(() => 'failed' as const) };

/**
 * FCM when a service account is configured, else the dev outbox: none in production, nor in a
 * database without the stand-in's own tables (`hasOutbox` false).
 */
export function pushSenderFor(
  config: ServerConfig,
  db: Db,
  { hasOutbox = true }: { readonly hasOutbox?: boolean } = {},
): { sender: PushSender; isDelivering: boolean } {
  if (config.fcmServiceAccount) {
    const account = readServiceAccount(config.fcmServiceAccount);
    return {
      sender: fcmSender(account, { fcmUrl: config.fcmUrl, tokenUrl: config.fcmTokenUrl }),
      isDelivering: true,
    };
  }
  if (config.isProduction || !hasOutbox) return { sender: noPushSender, isDelivering: false };
  return { sender: outboxPushSender(db), isDelivering: true };
}

export type { Jobs } from '../jobs.ts';

/** The news job as the settings say: on its timer while pushes are delivered somewhere, else none. */
export function scheduleConfiguredNewsJob(
  config: ServerConfig,
  db: Db,
  push: { readonly sender: PushSender; readonly isDelivering: boolean },
  log: (line: string) => void,
): Jobs | null {
  if (!push.isDelivering || config.newsEveryMinutes === 0) return null;
  return scheduleNewsJob(
    db,
    push.sender,
    { everyMs: config.newsEveryMinutes * 60_000, hours: config.newsHours },
    log,
  );
}

/** The news job on a timer: a run every `everyMs`, never two at once; `stop` waits for a run under way. */
export function scheduleNewsJob(
  db: Db,
  sender: PushSender,
  schedule: { readonly everyMs: number; readonly hours: SendingHours | null },
  log: (line: string) => void,
): Jobs {
  return repeatTask(
    () =>
      runNewsJob(db, sender, { hours: schedule.hours }).then(
        (run) => {
          if (!run.isOutsideHours) log(JSON.stringify({ news: 'run', ...run }));
        },
        (error: unknown) => log(JSON.stringify({ news: 'failed', reason: (error as Error).message })),
      ),
    { firstInMs: schedule.everyMs, everyMs: schedule.everyMs },
  );
}
