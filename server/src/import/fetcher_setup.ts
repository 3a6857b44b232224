// The polite fetcher's options from the importer's settings.
import type { ImportConfig } from '../config.ts';
import type { PoliteFetcherOptions } from './fetch/polite_fetcher.ts';

/** The user agent names the app and who to tell about its requests. */
export function importUserAgent(contact: string): string {
  return `Ruvo/1.0 (+${contact})`;
}

export function fetchOptions(settings: ImportConfig): PoliteFetcherOptions {
  return {
    userAgent: importUserAgent(settings.contact),
    allowLocal: settings.allowLocal,
    timeoutMs: settings.timeoutMs,
    maxBytes: settings.maxBytes,
    hostDelayMs: settings.delayMs,
  };
}
