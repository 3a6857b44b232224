// The server for the journeys: the real stand-in on a throwaway data folder, seeded with the demo agenda
// and one imported public agenda.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt } from '../server/src/app_build.ts';
import { readServerConfig } from '../server/src/config.ts';
import { pgliteDir } from '../server/src/data_dir.ts';
import { openDb } from '../server/src/db.ts';
import { migrate } from '../server/src/migrate.ts';
import { seed } from '../server/src/seed/index.ts';
import { startServer } from '../server/src/server.ts';
import { importJourneyAgenda } from './import_fixtures.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'ruvo-e2e-'));
const port = process.env.PORT ?? '8787';
// Maps draw the server's own plain tiles: nothing leaves the machine.
// The push service is the in-memory one, which the journeys drive from the page.
ensureAppBuilt({ ...process.env, VITE_TILE_URL: '/tiles/{z}/{x}/{y}.png', VITE_FAKE_PUSH: '1' });
// The demo agenda first (the server seeds only an empty database), then the import beside it.
const prepared = await openDb({ kind: 'pglite', dir: pgliteDir(dataDir) });
await migrate(prepared);
await seed(prepared, { seed: 1, today: new Date() });
await importJourneyAgenda(prepared);
await prepared.close();
const server = await startServer(
  readServerConfig({
    ...process.env,
    PORT: port,
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    // Journeys see pushes only when they ask for them.
    PUSH_NEWS_MINUTES: '0',
    // The agenda above is imported once; no list is read while the journeys run.
    IMPORT_MINUTES: '0',
    FCM_SERVICE_ACCOUNT: '',
    LOCAL_TILES: '1',
    // A second phone signs in to the same address moments after the first: no minute between mails.
    EMAIL_RESEND_SECONDS: '0',
  }),
);
process.stdout.write(`e2e server at ${server.url}, data in ${dataDir}\n`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close().catch(() => undefined);
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
