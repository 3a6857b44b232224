// Seeds the configured database by hand: npx tsx server/src/seed/cli.ts [--reset] [--seed N] [--scale X] [--today YYYY-MM-DD]

import { parseArgs } from 'node:util';
import { readServerConfig } from '../config.ts';
import { openConfiguredDb } from '../open_configured.ts';
import { seed } from './index.ts';

/**
 * A missing option gives the fallback. Text that is no number, and infinite values, stop the run:
 * "0.5" passes, "abc" and "Infinity" do not.
 */
function numberOption(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`--${name} needs a number, not "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      seed: { type: 'string' },
      scale: { type: 'string' },
      today: { type: 'string' },
    },
  });
  // Noon UTC is 12:00 or 13:00 in Lisbon, so the typed date stays the same calendar day there all
  // year.
  const today = values.today === undefined ? new Date() : new Date(`${values.today}T12:00:00Z`);
  if (Number.isNaN(today.getTime()))
    throw new Error(`--today needs a date written YYYY-MM-DD, not "${values.today}"`);
  const config = readServerConfig();
  const db = await openConfiguredDb(config);
  // The numeric options are read inside the `try`, so a bad one still closes the database that is
  // already open.
  try {
    const started = Date.now();
    const report = await seed(db, {
      seed: numberOption('seed', values.seed, 1),
      scale: numberOption('scale', values.scale, 1),
      reset: values.reset,
      today,
    });
    const where = config.databaseUrl ? 'the Postgres server' : config.dataDir;
    console.log(
      `Seeded ${where}: ${report.events} events, ${report.occurrences} occurrences, ${report.offers} offers, ` +
        `${report.places} venues, ${report.sources} sources in ${Date.now() - started} ms.`,
    );
  } finally {
    await db.close();
  }
}

// Prints just the message of an error, and sets the exit code instead of exiting so that pending
// output can finish.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
