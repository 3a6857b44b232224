// What a push is, for the server functions and the local stand-in alike. Web-standard code only, so
// a hosted function can import it unchanged.

/** One notification to one phone. FCM wants every data value as a string. */
export interface PushMessage {
  readonly token: string;
  readonly platform: 'android' | 'web';
  readonly title: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
}

/**
 * What became of one message: handed over, refused because the push service no longer knows the
 * token (the phone uninstalled the app or gave up the token: forget it), or failed otherwise.
 */
export type PushOutcome = 'sent' | 'unregistered' | 'failed';

/** Hands messages to the push service; one outcome per message, in order. Never rejects. */
export interface PushSender {
  send(messages: readonly PushMessage[]): Promise<PushOutcome[]>;
}
