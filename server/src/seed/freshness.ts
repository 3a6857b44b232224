import type { Db } from '../db.ts';

/**
 * The demo film sessions cover one week from the day the agenda was made; once they have run out, a line
 * saying how to renew it (demo rows only), else null. A database without films (not the demo) gets null too.
 */
export async function staleAgendaNotice(db: Db): Promise<string | null> {
  const { rows } = await db.query<{ films: boolean; ahead: boolean }>(
    `select exists (select 1 from public.events where 'cinema' = any (categories)) as films,
       exists (select 1 from public.occurrences o join public.events e on e.id = o.event_id
               where 'cinema' = any (e.categories) and o.start_date >= private.today() + 2) as ahead`,
  );
  const { films, ahead } = rows[0] ?? { films: false, ahead: false };
  return films && !ahead
    ? 'The demo agenda was made some days ago and its film sessions have run out. To renew it, stop the ' +
        'server and run: npx tsx server/src/seed/cli.ts --reset'
    : null;
}
