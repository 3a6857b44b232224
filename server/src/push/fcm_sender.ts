import { readFileSync } from 'node:fs';
import { parseServiceAccount, type ServiceAccount } from '../../../supabase/functions/_shared/fcm.ts';

/** Reads a service account key file; a file without the needed fields stops the start with a clear message. */
export function readServiceAccount(path: string): ServiceAccount {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`FCM_SERVICE_ACCOUNT could not be read (${path}): ${(error as Error).message}`, {
      cause: error,
    });
  }
  return parseServiceAccount(text, `FCM_SERVICE_ACCOUNT (${path})`);
}
