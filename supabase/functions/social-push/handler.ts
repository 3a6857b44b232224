// POST /functions/v1/social-push: sends the caller's queued social news to the recipients' phones.
// A Web-standard Request → Response handler; the host injects the database access and the sender,
// so the local stand-in and a hosted server function run the same code.
import type { PushMessage, PushSender } from '../_shared/push.ts';
import { socialTitle } from './texts.ts';

/** One queued notification on its way to one of the recipient's phones. */
export interface SocialPush {
  readonly notificationId: number;
  readonly type: string;
  readonly actor: string;
  readonly actorName: string | null;
  readonly token: string;
  readonly platform: 'android' | 'web';
  readonly language: string;
}

/** What the handler needs from its host. */
export interface SocialPushStore {
  /** The signed-in user the request's bearer token names; null for none. May throw for a bad token. */
  callerOf(request: Request): Promise<string | null>;
  /** Marks up to `limit` of the actor's queued notifications sent and gives them with the phones. */
  claim(actor: string, limit: number): Promise<SocialPush[]>;
  /** Deletes a phone the push service no longer knows. */
  forgetDevice(token: string): Promise<void>;
}

// Far more than one person queues between two calls (at most 50 requests a day).
const BATCH = 100;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** A push of one notification: the title carries the news; the data tells the app where to go. */
export function socialMessage(push: SocialPush): PushMessage | null {
  const title = socialTitle(push.type, push.language, push.actorName);
  if (title === null) return null;
  return {
    token: push.token,
    platform: push.platform,
    title,
    data: { type: push.type, user_id: push.actor },
  };
}

/** The handler over a store and a sender; answers `{"sent": n}` with the pushes handed over. */
export function socialPushHandler(
  store: SocialPushStore,
  sender: PushSender,
): (request: Request) => Promise<Response> {
  return async (request) => {
    if (request.method !== 'POST') return json(405, { message: 'Use POST' });
    const actor = await store.callerOf(request);
    if (actor === null) return json(401, { message: 'not signed in' });
    const pushes = await store.claim(actor, BATCH);
    const messages = pushes.map(socialMessage).filter((message): message is PushMessage => message !== null);
    const outcomes = await sender.send(messages);
    const gone = [
      ...new Set(messages.filter((_, index) => outcomes[index] === 'unregistered').map((m) => m.token)),
    ];
    for (const token of gone) await store.forgetDevice(token);
    return json(200, { sent: outcomes.filter((outcome) => outcome === 'sent').length });
  };
}
