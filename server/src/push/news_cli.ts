// The news job by hand or from a scheduler:
//   npm run news [-- [--hosted] [--dry-run [--now 2026-12-20T10:00:00Z]] [--any-hour]]
// --hosted runs it on a hosted project's database (DATABASE_URL) as the migrations left it.

import { parseArgs } from 'node:util';
import { readServerConfig } from '../config.ts';
import { openConfiguredDb } from '../open_configured.ts';
import { openHostedDb } from './hosted_db.ts';
import { newsMessage, runNewsJob, type NewsItem } from './news.ts';
import { pushSenderFor } from './setup.ts';

function describe(item: NewsItem): string {
  const message = newsMessage(item);
  // A token is the phone's address: enough of it to tell phones apart.
  const phone = item.token.length > 12 ? `${item.token.slice(0, 12)}…` : item.token;
  return `${phone} (${item.platform}, ${item.language}): "${message.title}" — ${item.eventName} (event ${item.eventId})`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'dry-run': { type: 'boolean', default: false },
      'any-hour': { type: 'boolean', default: false },
      hosted: { type: 'boolean', default: false },
      now: { type: 'string' },
    },
  });
  const now = values.now === undefined ? new Date() : new Date(values.now);
  if (Number.isNaN(now.getTime())) throw new Error(`--now needs a date and time, not "${values.now}"`);
  const isDryRun = values['dry-run'];
  // What is sent is recorded at the run's time: another moment is for looking only.
  if (values.now !== undefined && !isDryRun) throw new Error('--now goes only with --dry-run');
  const config = readServerConfig();
  const isHosted = values.hosted;
  const db = isHosted ? await openHostedDb(config) : await openConfiguredDb(config);
  try {
    const { sender, isDelivering } = pushSenderFor(config, db, { hasOutbox: !isHosted });
    if (!isDelivering && !isDryRun) throw new Error('No FCM_SERVICE_ACCOUNT: there is nowhere to send news.');
    const run = await runNewsJob(db, sender, {
      now,
      dryRun: isDryRun,
      hours: values['any-hour'] ? null : config.newsHours,
      onItem: (item) => console.log(`${isDryRun ? 'Would send to' : 'Sending to'} ${describe(item)}`),
    });
    if (run.isOutsideHours) {
      const { from, until } = config.newsHours!;
      console.log(
        `Outside the sending hours (${from}:00 to ${until}:00 in Portugal): nothing picked. --any-hour picks anyway.`,
      );
    } else if (isDryRun) console.log(`${run.picked} phones would get news.`);
    else
      console.log(
        `${run.sent} sent, ${run.failed} handed back for a later run, ${run.forgotten} phones forgotten.`,
      );
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
