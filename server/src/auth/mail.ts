import { createTransport } from 'nodemailer';
import type { Db } from '../db.ts';

/** One message to one address. */
export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/** Sends sign-in mail; rejects when the message could not be handed over. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** The code mail, in Portuguese and English; the code leads the subject so a phone's notice shows it. */
export function codeMail(to: string, code: string): Mail {
  return {
    to,
    subject: `${code} é o teu código Ruvo · ${code} is your Ruvo code`,
    text: [
      `O teu código para entrar no Ruvo é ${code}.`,
      'É válido durante uma hora. Se não foste tu a pedi-lo, ignora este e-mail.',
      '',
      `Your code to sign in to Ruvo is ${code}.`,
      'It is valid for one hour. If you did not ask for it, ignore this e-mail.',
      '',
    ].join('\n'),
  };
}

// A stalled mail server must not hold a sign-in request for minutes.
const SMTP_TIMEOUT_MS = 10_000;

/** Mail through an SMTP server given as a URL (smtp://user:pass@host:port or smtps://…). */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = createTransport(
    {
      url,
      connectionTimeout: SMTP_TIMEOUT_MS,
      greetingTimeout: SMTP_TIMEOUT_MS,
      socketTimeout: SMTP_TIMEOUT_MS,
      logger: false,
    },
    { from },
  );
  return {
    async send(mail) {
      // An address object is taken as it is, never parsed again for a display name, group or list:
      // the mailbox mailed is the one the code was asked for.
      await transport.sendMail({
        to: { name: '', address: mail.to },
        subject: mail.subject,
        text: mail.text,
      });
    },
  };
}

// The outbox is a development aid: it keeps the latest messages only.
const OUTBOX_KEEP = 100;

/** Mail kept in the database for the development outbox page instead of being sent. */
export function outboxMailer(db: Db): Mailer {
  return {
    async send(mail) {
      await db.transaction(async (tx) => {
        await tx.query(
          'insert into local_platform.dev_outbox (recipient, subject, body) values ($1, $2, $3)',
          [mail.to, mail.subject, mail.text],
        );
        await tx.query(
          `delete from local_platform.dev_outbox
           where id <= (select max(id) from local_platform.dev_outbox) - $1`,
          [OUTBOX_KEEP],
        );
      });
    },
  };
}

/** No way to deliver mail (production without SMTP): every code request fails rather than vanish. */
export const noMailer: Mailer = {
  send: () => Promise.reject(new Error('No mail transport is configured (SMTP_URL)')),
};

/** A message of the outbox as the page shows it. */
export interface OutboxEntry {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly sent_at: string;
}

/** The outbox, newest first; `to` keeps one address's messages. */
export async function readOutbox(db: Db, to: string | null, limit = 50): Promise<OutboxEntry[]> {
  const result = await db.query<{ recipient: string; subject: string; body: string; sent_at: Date }>(
    `select recipient, subject, body, sent_at from local_platform.dev_outbox
     where $1::text is null or recipient = $1 order by id desc limit $2`,
    [to, limit],
  );
  return result.rows.map((row) => ({
    to: row.recipient,
    subject: row.subject,
    text: row.body,
    sent_at: new Date(row.sent_at).toISOString(),
  }));
}
