// The schema.org events of one HTML page, from its JSON-LD blocks.
import type { ImportedEvent, ParseContext, ParseResult } from '../model.ts';
import { DropCounter } from '../normalise/drops.ts';
import { finishEvent, type EventDraft } from '../normalise/event_draft.ts';
import { textOf } from '../normalise/json_values.ts';
import { folded } from '../normalise/text.ts';
import { readHtmlPage } from './html_page.ts';
import { eventNodes } from './schema_nodes.ts';
import { schemaEvent } from './schema_event.ts';

export interface JsonLdPage {
  readonly result: ParseResult;
  /** Links to other pages of the same site. */
  readonly links: string[];
}

/**
 * Nodes that share an address are one event: pages often list each performance of a show as an event
 * of its own. A node without an address is known by the page and, when the page holds several, its name.
 */
export function parseJsonLdPage(html: string, context: ParseContext): JsonLdPage {
  const page = readHtmlPage(html, context.baseUrl);
  const drops = new DropCounter();
  if (page.badBlocks > 0) drops.drop('bad_json', page.badBlocks);
  const nodes = eventNodes(page.blocks);
  const names = new Set(nodes.map((n) => folded(textOf(n.name) ?? '')));
  const drafts = new Map<string, EventDraft>();
  for (const node of nodes) {
    const fallbackId =
      names.size <= 1
        ? context.baseUrl
        : `${context.baseUrl}#${folded(textOf(node.name) ?? '').slice(0, 100)}`;
    let draft: EventDraft;
    try {
      draft = schemaEvent(node, fallbackId, context);
    } catch {
      drops.drop('unreadable_event');
      continue;
    }
    const key = draft.externalId ?? '';
    const known = drafts.get(key);
    drafts.set(
      key,
      known === undefined
        ? draft
        : {
            ...known,
            occurrences: [...known.occurrences, ...draft.occurrences],
            offers: [...known.offers, ...draft.offers],
          },
    );
  }
  const events: ImportedEvent[] = [];
  for (const draft of drafts.values()) {
    const finished = finishEvent(draft, context.window);
    if ('event' in finished) events.push(finished.event);
    else drops.drop(finished.dropped);
  }
  return { result: { events, dropped: drops.toRecord() }, links: page.links };
}
