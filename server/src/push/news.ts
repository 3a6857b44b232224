import type { Db } from '../db.ts';
import type { PushMessage, PushSender } from '../../../supabase/functions/_shared/push.ts';

/** One piece of news for one phone, as the database picked it. */
export interface NewsItem {
  readonly token: string;
  readonly platform: 'android' | 'web';
  readonly language: string;
  readonly eventId: number;
  readonly eventName: string;
  readonly placeName: string | null;
  readonly atFollowedPlace: boolean;
}

/** The hours of the day in Portugal when news may go out: from `from` until just before `until`. */
export interface SendingHours {
  readonly from: number;
  readonly until: number;
}

export interface NewsJobOptions {
  readonly now?: Date;
  /** Pick the news and report it, without sending or recording anything. */
  readonly dryRun?: boolean;
  /** Null sends at any hour. */
  readonly hours?: SendingHours | null;
  /** Phones per database round trip. */
  readonly batch?: number;
  /** Called for every piece of news picked (in a dry run) or handed to the sender. */
  readonly onItem?: (item: NewsItem) => void;
}

/** What one run did. */
export interface NewsRun {
  /** The run did nothing because the hour is outside the sending hours. */
  readonly isOutsideHours: boolean;
  readonly picked: number;
  readonly sent: number;
  /** Handed back for a later run after a passing failure. */
  readonly failed: number;
  /** Phones deleted because the push service no longer knows them. */
  readonly forgotten: number;
}

// Names are short in practice; the cap keeps any message well inside the push service's 4 KB.
const MAX_NAME = 200;

function clip(text: string): string {
  return text.length > MAX_NAME ? `${text.slice(0, MAX_NAME - 1)}…` : text;
}

/** The push for one piece of news, in the phone's language; its data is what the app opens. */
export function newsMessage(item: NewsItem): PushMessage {
  const isEnglish = item.language === 'en';
  const title =
    item.atFollowedPlace && item.placeName
      ? isEnglish
        ? `New at ${clip(item.placeName)}`
        : `Novidade em ${clip(item.placeName)}`
      : isEnglish
        ? 'New near you'
        : 'Novidade perto de ti';
  const name = clip(item.eventName);
  return {
    token: item.token,
    platform: item.platform,
    title,
    body: name,
    data: { type: 'event', event_id: String(item.eventId), event_name: name },
  };
}

const lisbonHour = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Lisbon',
  hour: 'numeric',
  hourCycle: 'h23',
});

/** Whether `now` falls within the sending hours, in Portugal's mainland time. */
export function isWithinHours(now: Date, hours: SendingHours): boolean {
  const hour = Number(lisbonHour.format(now));
  return hours.from <= hours.until
    ? hour >= hours.from && hour < hours.until
    : hour >= hours.from || hour < hours.until;
}

interface ItemRow {
  token: string;
  platform: 'android' | 'web';
  language: string;
  event_id: number;
  event_name: string;
  place_name: string | null;
  at_followed_place: boolean;
}

function toItem(row: ItemRow): NewsItem {
  return {
    token: row.token,
    platform: row.platform,
    language: row.language,
    eventId: row.event_id,
    eventName: row.event_name,
    placeName: row.place_name,
    atFollowedPlace: row.at_followed_place,
  };
}

/**
 * One run of the news job: phone by phone, the database picks at most one new event and records it
 * as sent before it goes out, so a restart never sends it again; a passing failure hands it back.
 */
export async function runNewsJob(db: Db, sender: PushSender, options: NewsJobOptions = {}): Promise<NewsRun> {
  const now = options.now ?? new Date();
  const batch = options.batch ?? 500;
  const run = { isOutsideHours: false, picked: 0, sent: 0, failed: 0, forgotten: 0 };
  if (options.hours && !isWithinHours(now, options.hours)) return { ...run, isOutsideHours: true };
  const fn = options.dryRun ? 'private.push_news_picks' : 'private.claim_push_news';
  let after = '';
  for (;;) {
    const rows = await db.query<ItemRow>(`select * from ${fn}($1, $2, $3)`, [now, after, batch]);
    if (rows.rows.length === 0) break;
    after = rows.rows[rows.rows.length - 1]!.token;
    const items = rows.rows.map(toItem);
    run.picked += items.length;
    items.forEach((item) => options.onItem?.(item));
    if (options.dryRun) continue;
    const outcomes = await sender.send(items.map(newsMessage));
    for (const [index, item] of items.entries()) {
      const outcome = outcomes[index];
      if (outcome === 'sent') run.sent += 1;
      else if (outcome === 'unregistered') {
        await db.query('select public.unregister_push_device($1)', [item.token]);
        run.forgotten += 1;
      } else {
        await db.query('select private.release_push_news($1, $2)', [item.token, item.eventId]);
        run.failed += 1;
      }
    }
  }
  return run;
}
