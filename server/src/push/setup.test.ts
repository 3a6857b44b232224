/*
 * Checks how settings decide where pushes end up, how the news timer behaves, and how the
 * development outbox shows what it kept. The tests share one database on the first test target,
 * and nothing is cleared between them, so pushes kept by one test are still there for the next.
 * Settings are passed to readServerConfig as plain objects, so each case states the ones it
 * depends on.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerConfig } from '../config.ts';
import { AuthTestApp } from '../testing/auth_app.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { FakePushSender } from '../testing/push.ts';
import { pushSenderFor, scheduleNewsJob } from './setup.ts';

describe('where pushes go and when the news job runs', () => {
  let test: TestDb;
  const dir = mkdtempSync(join(tmpdir(), 'ruvo-push-setup-'));

  beforeAll(async () => {
    test = await testTargets()[0]!.open();
  });
  afterAll(async () => {
    await test?.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps pushes in the dev outbox by default, nowhere in production, and uses FCM with an account', async () => {
    const outbox = pushSenderFor(readServerConfig({}), test.db);
    expect(outbox.isDelivering).toBe(true);
    await outbox.sender.send([{ token: 'tok-1', platform: 'web', title: 'Olá', data: { type: 'event' } }]);
    // Reads the whole table and expects a single row, so this has to run before the outbox page
    // test adds its own push.
    const kept = await test.db.query('select token, title, data from local_platform.dev_push_outbox');
    expect(kept.rows).toEqual([{ token: 'tok-1', title: 'Olá', data: { type: 'event' } }]);

    const production = pushSenderFor(readServerConfig({ NODE_ENV: 'production' }), test.db);
    expect(production.isDelivering).toBe(false);
    // Nothing is sent, yet there is still one answer per message, so a caller can match answers to
    // messages.
    expect(await production.sender.send([{ token: 't', platform: 'web', title: 'x', data: {} }])).toEqual([
      'failed',
    ]);

    const path = join(dir, 'account.json');
    // A freshly generated key gives the account file a well-formed PKCS#8 private key.
    const key = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    writeFileSync(
      path,
      JSON.stringify({
        project_id: 'p',
        client_email: 'e@p.iam.gserviceaccount.com',
        private_key: key.export({ type: 'pkcs8', format: 'pem' }).toString(),
      }),
    );
    expect(pushSenderFor(readServerConfig({ FCM_SERVICE_ACCOUNT: path }), test.db).isDelivering).toBe(true);
    // The file is read while the sender is being built, so a wrong path fails at once, with the
    // setting named, and not at the first push.
    expect(() =>
      pushSenderFor(readServerConfig({ FCM_SERVICE_ACCOUNT: join(dir, 'missing.json') }), test.db),
    ).toThrow(/FCM_SERVICE_ACCOUNT/);
  });

  it('runs the job on its timer, one run at a time, and stops cleanly', async () => {
    const lines: string[] = [];
    // Null hours matter here: runs outside the sending hours log nothing, so with a limit the wait
    // below could time out depending on the time of day.
    const job = scheduleNewsJob(test.db, new FakePushSender(), { everyMs: 5, hours: null }, (line) =>
      lines.push(line),
    );
    // Three lines prove that the timer is set again after a run, not fired just once.
    await expect.poll(() => lines.length, { timeout: 5_000 }).toBeGreaterThanOrEqual(3);
    await job.stop();
    // Counted after stop has resolved, because a run under way may still log its line while stop
    // waits for it.
    const after = lines.length;
    // 50 ms is ten intervals of 5 ms, ample time for a timer left behind to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lines.length).toBe(after);
    // No events were added to this database, so every count is 0; the run is logged all the same.
    expect(JSON.parse(lines[0]!)).toEqual({
      news: 'run',
      isOutsideHours: false,
      picked: 0,
      sent: 0,
      failed: 0,
      forgotten: 0,
    });
  });

  it('shows kept pushes beside the mail on the dev outbox, and as JSON for one phone', async () => {
    const { sender } = pushSenderFor(readServerConfig({}), test.db);
    await sender.send([
      {
        token: 'tok-page',
        platform: 'android',
        title: '<b>Ana</b> sent you a friend request',
        data: { type: 'friend_request' },
      },
    ]);
    const app = new AuthTestApp(test.db);
    const page = await app.request('/_dev/outbox');
    // The title holds markup, and the page must show it as text: < and > come out as &#60; and
    // &#62;.
    expect(page.text).toContain('&#60;b&#62;Ana&#60;/b&#62; sent you a friend request');
    expect(page.text).not.toContain('<b>Ana');
    // The filter leaves out the push kept by the first test. JSON needs no HTML escaping, so the
    // title comes back as sent, and the body that was left out reads as null.
    const pushes = await app.request('/_dev/outbox/push?token=tok-page');
    expect(pushes.json).toEqual([
      expect.objectContaining({
        token: 'tok-page',
        title: '<b>Ana</b> sent you a friend request',
        body: null,
      }),
    ]);
  });
});
