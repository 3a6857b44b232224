// The calendar function as a hosted project runs it: the platform's client with the service key,
// on a database with only the platform's objects and the migrations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarHandler } from '../../../supabase/functions/calendar/handler.ts';
import { supabaseCalendarStore } from '../../../supabase/functions/calendar/supabase_store.ts';
import type { Db } from '../db.ts';
import { HostedApi, serviceClient } from '../testing/hosted_api.ts';
import { applyMigrations, hostedTargets } from '../testing/hosted_db.ts';

// The suite runs once per target, and each run opens and migrates its own database.
describe.each(hostedTargets())('the calendar function on a hosted project, $name', (target) => {
  let hosted: { db: Db; dispose(): Promise<void> };
  let api: HostedApi;

  beforeAll(async () => {
    hosted = await target.open();
    await applyMigrations(hosted.db);
    api = new HostedApi(hosted.db);
    // The dates come from the database's own `private.today()` plus one, so both events lie ahead
    // whatever day the tests run.
    await hosted.db.exec(`
      insert into public.events (id, name, price_kind) values (1, 'Fado', 'free'), (2, 'Jazz', 'free');
      insert into public.occurrences (event_id, start_date, end_date, start_time)
      select id, private.today() + 1, private.today() + 1, '21:00' from public.events;
    `);
  });
  // `hosted` is still unset if opening the target failed; the optional call keeps that first error
  // from being followed by a second one here.
  afterAll(() => hosted?.dispose());

  it('serves the feed through the service-role functions, and 304 until the marks change', async () => {
    const user = await api.user('hosted@example.pt');
    // The mark comes before the first fetch, since the feed is expected to hold Fado from the
    // start.
    await user.call('set_attendance', { p_event_id: 1, p_kind: 'going' });
    const token = (await user.call('my_calendar_feed')) as string;
    // The store gets a client with the service key, not the user's session, which the database
    // refuses for these functions. One handler serves every fetch below, so the tag from the first
    // answer can be tried again later.
    const handler = calendarHandler(supabaseCalendarStore(serviceClient(api.url, api.serviceKey, api.fetch)));
    const fetchFeed = (headers: Record<string, string> = {}, feed = token) =>
      handler(new Request(`https://project.test/functions/v1/calendar/${feed}.ics`, { headers }));

    const first = await fetchFeed();
    expect(first.status).toBe(200);
    // Including the line break pins the whole summary: a longer title starting with Fado would not
    // match.
    expect(await first.text()).toContain('SUMMARY:Fado\r\n');
    const etag = first.headers.get('etag')!;
    expect((await fetchFeed({ 'If-None-Match': etag })).status).toBe(304);
    await user.call('set_attendance', { p_event_id: 2, p_kind: 'going' });
    // The same tag that just earned a 304 is now out of date, because the second mark changed the
    // feed.
    const changed = await fetchFeed({ 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toContain('SUMMARY:Jazz\r\n');
    expect((await fetchFeed({}, '0'.repeat(64))).status).toBe(404);
  });

  it('keeps what the feed reads from the signed-in callers', async () => {
    const user = await api.user('curious@example.pt');
    const token = (await user.call('my_calendar_feed')) as string;
    // The caller passes a valid token of their own, so the refusal comes from the missing right to
    // run the function and not from the token.
    for (const name of ['calendar_feed_version', 'calendar_feed_events'])
      await expect(user.call(name, { p_token: token })).rejects.toThrow(/permission denied/);
  });
});
