// Reading one source: its connector's pages gathered into events, each once, with what was left out
// counted by reason. Everything a source says is read before anything is written.
import { sourceFetcher } from './conditional.ts';
import type {
  Connector,
  Fetcher,
  ImportedEvent,
  ImportWindow,
  SourceKind,
  SourceSetting,
  Validators,
} from './model.ts';
import { liveOccurrences } from './store/rows.ts';

export interface Reading {
  readonly events: ImportedEvent[];
  readonly parsed: number;
  readonly dropped: Record<string, number>;
  readonly isCapped: boolean;
  /** Some of the source's pages could not be read: what they held is unknown. */
  readonly hasUnreadPages: boolean;
}

export interface SourceRead {
  readonly reading: Reading;
  readonly fetched: number;
  /** The validators to send next time (the source was one document), else null. */
  readonly keptValidators: Validators | null;
}

/** What a source's read needs besides the source. */
export interface ReadRequest {
  readonly source: SourceSetting;
  /** Validators kept from this window day's last run, for a conditional request. */
  readonly validators: Validators | null;
  readonly window: ImportWindow;
  readonly maxEvents: number;
  readonly onProgress: (line: string) => void;
}

export interface SourceReader {
  /**
   * Reads one source whole. Fails with the fetch's or the payload's error; `NotModified` when its
   * one document has not changed. A failure carries how many documents were fetched as `fetched`.
   */
  read(request: ReadRequest): Promise<SourceRead>;
  /** Lets go of what reading held (a thread); a later read starts over. */
  close(): Promise<void>;
}

function count(dropped: Record<string, number>, reason: string, n = 1): void {
  dropped[reason] = (dropped[reason] ?? 0) + n;
}

/** Reads in this thread, through `fetcher` and the given connectors. */
export function inProcessReader(
  fetcher: Fetcher,
  connectors: Readonly<Record<SourceKind, Connector>>,
): SourceReader {
  const read = async ({
    source,
    validators,
    window,
    maxEvents,
    onProgress,
  }: ReadRequest): Promise<SourceRead> => {
    const counting = sourceFetcher(fetcher, validators);
    const byId = new Map<string, ImportedEvent>();
    const dropped: Record<string, number> = {};
    let parsed = 0;
    let isCapped = false;
    try {
      for await (const page of connectors[source.kind].read(source, counting, { window, maxEvents })) {
        for (const [reason, n] of Object.entries(page.dropped)) count(dropped, reason, n);
        for (const event of page.events) {
          if (parsed >= maxEvents) {
            isCapped = true;
            break;
          }
          parsed += 1;
          if (byId.has(event.externalId)) count(dropped, 'same id twice');
          else if (liveOccurrences(event).length === 0) count(dropped, 'every session cancelled');
          else byId.set(event.externalId, event);
        }
        onProgress(`${source.name}: ${counting.fetched} fetched, ${parsed} events read`);
        if (isCapped) break;
      }
    } catch (error) {
      throw Object.assign(error as object, { fetched: counting.fetched });
    }
    if (parsed >= maxEvents || (dropped.over_cap ?? 0) > 0 || (dropped.page_cap ?? 0) > 0) isCapped = true;
    // A connector counts the pages it could not fetch as "page_" and the failure.
    const hasUnreadPages = Object.keys(dropped).some(
      (reason) => reason.startsWith('page_') && reason !== 'page_cap',
    );
    return {
      reading: { events: [...byId.values()], parsed, dropped, isCapped, hasUnreadPages },
      fetched: counting.fetched,
      keptValidators: counting.keptValidators(),
    };
  };
  return { read, close: async () => undefined };
}
