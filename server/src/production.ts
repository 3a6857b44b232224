// What NODE_ENV=production asks of a start: a strong secret of its own (none generated), no public
// development key, and a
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

/** The fewest bytes of a JWT_SECRET in production: an HS256 secret shorter than its hash can be guessed offline from one token. */
export const MIN_SECRET_BYTES = 32;

// Secrets published in setup guides and examples: anyone can sign tokens with them.
const KNOWN_SECRETS = new Set([
  'super-secret-jwt-token-with-at-least-32-characters-long',
  'your-super-secret-jwt-token-with-at-least-32-characters-long',
  'your-super-secret-jwt-token-with-at-least-32-characters',
  'secret',
  'changeme',
  'change-me',
  'jwt-secret',
  'your-jwt-secret',
]);

function secretProblem(secret: string | null): string | null {
  if (secret === null) return 'JWT_SECRET is not set (the secret access tokens are signed with).';
  if (KNOWN_SECRETS.has(secret.toLowerCase()))
    return 'JWT_SECRET is a published example value (anyone could sign access tokens with it); set a random one.';
  if (Buffer.byteLength(secret, 'utf8') < MIN_SECRET_BYTES)
    return `JWT_SECRET is shorter than ${MIN_SECRET_BYTES} bytes (one access token would let it be guessed offline); set a random one of at least ${MIN_SECRET_BYTES}.`;
  return null;
}

/** The settings a production start lacks, one sentence each; empty outside production or when all are there. */
export function productionProblems(config: ServerConfig): string[] {
  if (!config.isProduction) return [];
  const problems: string[] = [];
  const secret = secretProblem(config.jwtSecret);
  if (secret !== null) problems.push(secret);
  if (config.publishableKey === DEV_PUBLISHABLE_KEY)
    problems.push(
      'PUBLISHABLE_KEY is not set (the development key is public and must not name a deployment).',
    );
  if (config.smtpUrl === null) problems.push('SMTP_URL is not set (sign-in codes could not be mailed).');
  if (config.fcmServiceAccount === null)
    problems.push('FCM_SERVICE_ACCOUNT is not set (push notifications could not be sent).');
  return problems;
}
