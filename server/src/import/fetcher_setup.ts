// The polite fetcher with the importer's settings.
import type { ImportConfig } from '../config.ts';
import type { Fetcher } from './model.ts';

export function configuredFetcher(settings: ImportConfig): Fetcher {
  void settings;
  throw new Error('No fetcher yet.');
}
