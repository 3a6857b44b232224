// The polite fetcher with the importer's settings.
import type { ImportConfig } from '../config.ts';
import { politeFetcher } from './fetch/polite_fetcher.ts';
import type { Fetcher } from './model.ts';

/** The user agent names the app and who to tell about its requests. */
export function importUserAgent(contact: string): string {
  return `Ruvo/1.0 (+${contact})`;
}

export function configuredFetcher(settings: ImportConfig): Fetcher {
  return politeFetcher({
    userAgent: importUserAgent(settings.contact),
    allowLocal: settings.allowLocal,
    timeoutMs: settings.timeoutMs,
    maxBytes: settings.maxBytes,
    hostDelayMs: settings.delayMs,
  });
}
