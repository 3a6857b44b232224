// `npm start`: the whole local setup — the built app, the data API and the demo data.
import cluster from 'node:cluster';
import { ensureAppBuilt } from './app_build.ts';
import { readServerConfig, type ServerConfig } from './config.ts';
import { runServers } from './processes.ts';
import { staleAgendaNotice } from './seed/freshness.ts';
import { productionProblems } from './production.ts';

function printBanner(config: ServerConfig, url: string): void {
  // A public URL that is just localhost with the configured port gives way to the address the
  // server reports; any other public URL is printed as set.
  const shown = config.publicUrl === `http://localhost:${config.port}` ? url : config.publicUrl;
  process.stdout.write(`\nRuvo is running at ${shown}\n`);
  process.stdout.write(`Publishable key: ${config.publishableKey}\n`);
  if (!config.smtpUrl) {
    process.stdout.write(
      config.isProduction
        ? 'No SMTP_URL: sign-in codes cannot be mailed, so e-mail sign-in fails.\n'
        : `Sign-in codes are not mailed; read them at ${url}/_dev/outbox\n`,
    );
  }
  if (!config.fcmServiceAccount) {
    process.stdout.write(
      // The outbox page shows pushes beside the mail; it is there only while mail goes to it.
      config.isProduction || config.smtpUrl
        ? 'No FCM_SERVICE_ACCOUNT: push notifications are not sent.\n'
        : `Push notifications are not sent; read them at ${url}/_dev/outbox\n`,
    );
  }
  process.stdout.write('\n');
}

async function main(): Promise<void> {
  const config = readServerConfig();
  // Workers run this same module. They branch off before the settings check, the build and the
  // banner, so those happen only in the primary process.
  if (cluster.isWorker) {
    await runServers(config, process.env);
    return;
  }
  const problems = productionProblems(config);
  // All problems go into one error, raised before anything is built or served.
  if (problems.length > 0)
    throw new Error(`NODE_ENV=production needs these settings:\n  ${problems.join('\n  ')}`);
  ensureAppBuilt();
  const serving = await runServers(config, process.env);
  printBanner(config, serving.url);
  // The notice is optional: without a database handle, or when the lookup fails, it is null and
  // the running server carries on.
  const notice = serving.db ? await staleAgendaNotice(serving.db).catch(() => null) : null;
  if (notice) process.stdout.write(`${notice}\n\n`);
}

// A failed start in either branch of `main` ends here, and the explicit exit stops the process
// even if something still holds it open.
main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`Ruvo could not start: ${message}\n`);
  process.exit(1);
});
