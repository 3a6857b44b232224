// The agenda import by hand or from a scheduler:
//   npm run import [-- [--source NAME] [--dry-run] [--hosted]]
// Works on DATABASE_URL at any time, and on the embedded data folder while the server is stopped.
// --hosted runs it on a hosted project's database (DATABASE_URL) as the migrations left it.
import { parseArgs } from 'node:util';
import { readServerConfig } from '../config.ts';
import { openConfiguredDb } from '../open_configured.ts';
import { openHostedDb } from '../push/hosted_db.ts';
import { formatReport } from './report.ts';
import { configuredRun, requireImportTables } from './setup.ts';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      source: { type: 'string' },
      'dry-run': { type: 'boolean', default: false },
      hosted: { type: 'boolean', default: false },
    },
  });
  const config = readServerConfig();
  if (config.import.sourcesFile === null)
    throw new Error('No sources list: set IMPORT_SOURCES to a list file.');
  const db = values.hosted ? await openHostedDb(config, requireImportTables) : await openConfiguredDb(config);
  try {
    const isDryRun = values['dry-run'];
    const reports = await configuredRun(config.import, db, {
      only: values.source ?? null,
      isDryRun,
      onProgress: (line) => process.stderr.write(`${line}\n`),
    });
    process.stdout.write(`${formatReport(reports)}\n`);
    if (isDryRun) process.stdout.write('Dry run: nothing was written.\n');
    if (reports.some((r) => r.outcome === 'failed')) process.exitCode = 1;
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
