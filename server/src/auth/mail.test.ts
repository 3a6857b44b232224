import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { useAuthApp } from '../testing/auth_app.ts';
import { testTargets } from '../testing/databases.ts';
import { codeMail, smtpMailer } from './mail.ts';

interface Received {
  readonly from: string;
  readonly to: string[];
  readonly raw: string;
}

// A local mail server that keeps what it is sent; `refuse` makes it reject the next messages.
function startSink(): Promise<{
  server: SMTPServer;
  port: number;
  received: Received[];
  refuse: { on: boolean };
}> {
  const received: Received[] = [];
  const refuse = { on: false };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (refuse.on)
          return callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.server.address() as AddressInfo).port, received, refuse }),
    ),
  );
}

describe('the code mail', () => {
  it('puts the code first in the subject and in both languages in the body', () => {
    const mail = codeMail('ana@example.pt', '012345');
    expect(mail.subject).toBe('012345 é o teu código Ruvo · 012345 is your Ruvo code');
    expect(mail.text).toContain('O teu código para entrar no Ruvo é 012345.');
    expect(mail.text).toContain('Your code to sign in to Ruvo is 012345.');
  });
});

describe.each(testTargets())('code mail through SMTP on $name', (target) => {
  let sink: Awaited<ReturnType<typeof startSink>>;

  beforeAll(async () => {
    sink = await startSink();
  });
  afterAll(() => new Promise<void>((resolve) => sink?.server.close(() => resolve())));
  const ctx = useAuthApp(target, () => ({
    mailer: smtpMailer(`smtp://127.0.0.1:${sink.port}`, 'Ruvo <no-reply@ruvo.test>'),
  }));

  it('mails the code in the subject and the body, in both languages, and the code signs in', async () => {
    const sent = await ctx.auth.post('/auth/v1/otp', { email: 'ines@example.pt', create_user: true });
    expect(sent.status).toBe(200);
    expect(sink.received).toHaveLength(1);
    const mail = sink.received[0]!;
    expect(mail).toMatchObject({ from: 'no-reply@ruvo.test', to: ['ines@example.pt'] });
    // Encoded or not, the subject header starts with the six digits, so the phone's notice shows them.
    const code = /^Subject: (?:=\?UTF-8\?[QB]\?)?(\d{6})[ _]/im.exec(mail.raw)?.[1];
    expect(code, mail.raw).toBeDefined();
    const session = await ctx.auth.post('/auth/v1/verify', {
      type: 'email',
      email: 'ines@example.pt',
      token: code,
    });
    expect(session.status).toBe(200);
    expect(session.json.user.email).toBe('ines@example.pt');
  });

  it('mails an accented address in NFC to that mailbox alone, and refuses forms that name another', async () => {
    const before = sink.received.length;
    for (const email of [
      '"x"<v@evil.com>',
      'x<v2@evil.com>',
      'cmt@example.cc(x)',
      'a,b@example.com',
      'a\u0085@example.com',
    ]) {
      const refused = await ctx.auth.post('/auth/v1/otp', { email, create_user: true });
      expect(refused.status, email).toBe(400);
    }
    expect(sink.received).toHaveLength(before);
    const sent = await ctx.auth.post('/auth/v1/otp', { email: 'Jose\u0301@Example.PT', create_user: true });
    expect(sent.status).toBe(200);
    expect(sink.received.slice(before).map((mail) => mail.to)).toEqual([['jos\u00e9@example.pt']]);
  });

  it('answers 500 when the mail server refuses, and the address may ask again at once', async () => {
    sink.refuse.on = true;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = await ctx.auth.post('/auth/v1/otp', { email: 'tiago@example.pt', create_user: true });
    quiet.mockRestore();
    expect(refused.status).toBe(500);
    sink.refuse.on = false;
    expect(
      (await ctx.auth.post('/auth/v1/otp', { email: 'tiago@example.pt', create_user: true })).status,
    ).toBe(200);
  });
});
