// The fetcher a source is read through during one run: it counts the documents fetched and, when the
// source was read from one document earlier on the same window day, asks for it conditionally. A
// 304 then means the whole source is as it was.
import type { FetchedBody, FetchOptions, Fetcher, Validators } from './model.ts';

/** The source's one document has not changed since its validators were kept. */
export class NotModified extends Error {
  constructor() {
    super('not modified since the last run');
    this.name = 'NotModified';
  }
}

export interface SourceFetcher extends Fetcher {
  /** Documents fetched so far. */
  readonly fetched: number;
  /** The validators worth keeping: those of the only document, when the source was one document. */
  keptValidators(): Validators | null;
}

export function sourceFetcher(inner: Fetcher, stored: Validators | null): SourceFetcher {
  let fetched = 0;
  let first: Validators | null = null;
  return {
    get fetched() {
      return fetched;
    },
    async get(url: string, options: FetchOptions = {}): Promise<FetchedBody> {
      const isFirst = fetched === 0;
      const answer = await inner.get(url, isFirst && stored ? { ...options, validators: stored } : options);
      fetched += 1;
      if (isFirst) {
        if (answer.status === 304) throw new NotModified();
        first = answer.validators;
      }
      return answer;
    },
    keptValidators() {
      if (fetched !== 1 || first === null) return null;
      return first.etag !== null || first.lastModified !== null ? first : null;
    },
  };
}
