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
