// `npm start`: the whole local setup in one process — the built app, the data API and the demo data.
import { ensureAppBuilt } from './app_build.ts';
import { readServerConfig } from './config.ts';
import { DataDirBusyError } from './data_dir.ts';
import { staleAgendaNotice } from './seed/freshness.ts';
import { startServer } from './server.ts';
import { productionProblems, wantsDemoSeed } from './production.ts';

async function main(): Promise<void> {
  const config = readServerConfig();
  const problems = productionProblems(config);
  if (problems.length > 0)
    throw new Error(`NODE_ENV=production needs these settings:\n  ${problems.join('\n  ')}`);
  ensureAppBuilt();
  const server = await startServer(config, { seedIfEmpty: wantsDemoSeed(process.env) });
  process.stdout.write(
    `\nRuvo is running at ${config.publicUrl === `http://localhost:${config.port}` ? server.url : config.publicUrl}\n`,
  );
  process.stdout.write(`Publishable key: ${config.publishableKey}\n`);
  if (!config.smtpUrl) {
    process.stdout.write(
      config.isProduction
        ? 'No SMTP_URL: sign-in codes cannot be mailed, so e-mail sign-in fails.\n'
        : `Sign-in codes are not mailed; read them at ${server.url}/_dev/outbox\n`,
    );
  }
  if (!config.fcmServiceAccount) {
    process.stdout.write(
      // The outbox page shows pushes beside the mail; it is there only while mail goes to it.
      config.isProduction || config.smtpUrl
        ? 'No FCM_SERVICE_ACCOUNT: push notifications are not sent.\n'
        : `Push notifications are not sent; read them at ${server.url}/_dev/outbox\n`,
    );
  }
  process.stdout.write('\n');
  const notice = await staleAgendaNotice(server.db).catch(() => null);
  if (notice) process.stdout.write(`${notice}\n\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof DataDirBusyError || error instanceof Error ? error.message : String(error);
  process.stderr.write(`Ruvo could not start: ${message}\n`);
  process.exit(1);
});
