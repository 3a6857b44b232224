// What NODE_ENV=production asks of a start: no generated secret, no public development key, and a
// way out for the sign-in codes and the pushes, since production keeps no development outbox.
import { DEV_PUBLISHABLE_KEY, type ServerConfig } from './config.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** SEED_DEMO=true|false; unset seeds an empty database with the demo agenda except in production. */
export function wantsDemoSeed(env: Env): boolean {
  const text = env.SEED_DEMO?.trim().toLowerCase() ?? '';
  if (text === '') return env.NODE_ENV?.trim() !== 'production';
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  throw new Error(`SEED_DEMO must be true or false: ${env.SEED_DEMO}`);
}

/** The settings a production start lacks, one sentence each; empty outside production or when all are there. */
export function productionProblems(config: ServerConfig): string[] {
  if (!config.isProduction) return [];
  const problems: string[] = [];
  if (config.jwtSecret === null)
    problems.push('JWT_SECRET is not set (the secret access tokens are signed with).');
  if (config.publishableKey === DEV_PUBLISHABLE_KEY)
    problems.push(
      'PUBLISHABLE_KEY is not set (the development key is public and must not name a deployment).',
    );
  if (config.smtpUrl === null) problems.push('SMTP_URL is not set (sign-in codes could not be mailed).');
  if (config.fcmServiceAccount === null)
    problems.push('FCM_SERVICE_ACCOUNT is not set (push notifications could not be sent).');
  return problems;
}
