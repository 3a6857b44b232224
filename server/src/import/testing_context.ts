// Shared by the connectors' tests: a parse context for July 2026 and a fetcher over a map of bodies.
import { readFileSync } from 'node:fs';
import type { FetchedBody, Fetcher, ParseContext, ParseResult, SourceSetting } from './model.ts';
import { ImportFetchError } from './model.ts';

export const july = { from: '2026-07-01', to: '2026-07-31' };

export function context(baseUrl: string, category: string | null = null): ParseContext {
  return { window: july, baseUrl, source: { municipality: 'Lisboa', category } };
}

export function fixture(name: string): string {
  return readFileSync(new URL(`fixtures/${name}`, import.meta.url), 'utf8');
}

export function source(kind: SourceSetting['kind'], url: string): SourceSetting {
  return {
    name: 'Teste',
    kind,
    url,
    attribution: 'CC BY 4.0',
    municipality: 'Lisboa',
    category: null,
    enabled: true,
  };
}

/** Answers from a map of address to body (or to the failure to throw); any other address is a 404. */
export class FakeFetcher implements Fetcher {
  readonly asked: string[] = [];

  constructor(private readonly _bodies: Readonly<Record<string, string | ImportFetchError>>) {}

  async get(url: string): Promise<FetchedBody> {
    this.asked.push(url);
    const body = this._bodies[url];
    if (body === undefined) throw new ImportFetchError('http_status', `${url} answered 404`, 404);
    if (body instanceof ImportFetchError) throw body;
    return { url, status: 200, body, contentType: null, validators: { etag: null, lastModified: null } };
  }
}

/** Everything a reader yields, gathered. */
export async function readAll(results: AsyncIterable<ParseResult>): Promise<ParseResult[]> {
  const all: ParseResult[] = [];
  for await (const result of results) all.push(result);
  return all;
}
