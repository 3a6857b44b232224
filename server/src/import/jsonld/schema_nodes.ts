// Finds schema.org events in JSON-LD however a page nests them: arrays, @graph, or inside other things.
import { isRecord } from '../normalise/json_values.ts';

const EVENT_TYPES = new Set([
  'event',
  'businessevent',
  'childrensevent',
  'comedyevent',
  'courseinstance',
  'danceevent',
  'deliveryevent',
  'educationevent',
  'eventseries',
  'exhibitionevent',
  'festival',
  'foodevent',
  'hackathon',
  'literaryevent',
  'musicevent',
  'publicationevent',
  'broadcastevent',
  'ondemandevent',
  'saleevent',
  'screeningevent',
  'socialevent',
  'sportsevent',
  'theaterevent',
  'visualartsevent',
]);

const DEPTH_MAX = 12;
const NODES_MAX = 20_000;
const EVENTS_MAX = 1_000;

/** The node's types without their vocabulary prefix ("https://schema.org/MusicEvent" is "MusicEvent"). */
export function typesOf(node: Record<string, unknown>): string[] {
  const type = node['@type'];
  const list = Array.isArray(type) ? type : [type];
  return list.filter((t): t is string => typeof t === 'string').map((t) => t.replace(/^.*[/:#]/, ''));
}

function isEvent(node: Record<string, unknown>): boolean {
  return typesOf(node).some((t) => EVENT_TYPES.has(t.toLowerCase()));
}

/** Every event node, in document order; an event's own parts (performers, places) are not searched. */
export function eventNodes(blocks: readonly unknown[]): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  let visited = 0;
  const walk = (value: unknown, depth: number): void => {
    if (depth > DEPTH_MAX || visited >= NODES_MAX || found.length >= EVENTS_MAX) return;
    visited += 1;
    if (Array.isArray(value)) {
      for (const item of value) walk(item, depth + 1);
    } else if (isRecord(value)) {
      if (isEvent(value)) {
        found.push(value);
        return;
      }
      for (const child of Object.values(value)) walk(child, depth + 1);
    }
  };
  walk(blocks, 0);
  return found;
}
