import type { PushMessage, PushOutcome, PushSender } from '../../../supabase/functions/_shared/push.ts';

/** A sender that keeps what it was given and answers each token as told (sent by default). */
export class FakePushSender implements PushSender {
  readonly sent: PushMessage[] = [];
  readonly answers = new Map<string, PushOutcome>();

  async send(messages: readonly PushMessage[]): Promise<PushOutcome[]> {
    this.sent.push(...messages);
    return messages.map((message) => this.answers.get(message.token) ?? 'sent');
  }

  /** Token → event id of what was sent. */
  eventsByToken(): Record<string, number> {
    return Object.fromEntries(this.sent.map((message) => [message.token, Number(message.data.event_id)]));
  }
}

/** The body of `register_push_device` as the app sends it: a phone in Lisbon, some interests. */
export function pushRegistration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    p_token: 'fcm-token:APA91b_example-1',
    p_platform: 'android',
    p_language: 'pt',
    p_mode: 'all',
    p_lat: 38.7139,
    p_lng: -9.1394,
    p_categories: ['music', 'theatre'],
    p_genres: ['music_jazz'],
    p_place_ids: [4, 1],
    ...overrides,
  };
}
