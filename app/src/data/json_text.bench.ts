/*
 * Measures what keeping member order costs when a stored profile is written and read, beside the
 * built-in JSON calls on the same data. The profile is built and encoded once at load, so that
 * work stays out of the timings.
 */
import { bench, describe } from 'vitest';
import { parseJson, stringifyJson } from './json_text';
import { EventSummary } from './models';
import { UserProfile } from './profile';

// A heavy stored profile: 300 saved events, 300 hidden and liked ids, 60 followed venues.
const profile = new UserProfile({
  top: ['music', 'theatre', 'cinema'],
  usage: new Map([
    ['music', 12.5],
    ['theatre', 4.2],
  ]),
  followedPlaces: new Map(Array.from({ length: 60 }, (_, i) => [String(1000 - i * 7), `Sala ${i}`])),
  saved: Array.from(
    { length: 300 },
    (_, i) =>
      new EventSummary({
        event_id: 10_000 + i,
        name: `Concerto ${i}`,
        place_id: 100 + (i % 40),
        place_name: `Sala ${i % 40}`,
        categories: ['music'],
        start_date: new Date(2026, 0, 1 + (i % 28)),
        start_time: '21:30:00',
        price_kind: 'paid',
        price_min: 12,
      }),
  ),
  hidden: Array.from({ length: 300 }, (_, i) => i),
  liked: Array.from({ length: 300 }, (_, i) => 5000 + i),
});
const stored = profile.toJson();
const text = stringifyJson(stored);
// An answer without integer-like member names, like a week of events, takes the plain path.
const eventsText = JSON.stringify(stored.saved);

// The size counts UTF-16 units, which equal bytes only while the text is ASCII.
describe(`write the stored profile (${Math.round(text.length / 1024)} KiB)`, () => {
  bench('stringifyJson (member order kept)', () => {
    stringifyJson(stored);
  });
  bench('JSON.stringify (integer-like keys sorted)', () => {
    JSON.stringify(stored);
  });
});

// parseJson includes a full JSON.parse, then walks the text a second time when it finds an
// integer-like member name.
describe('read the stored profile', () => {
  bench('parseJson (member order kept)', () => {
    parseJson(text);
  });
  bench('JSON.parse (integer-like keys sorted)', () => {
    JSON.parse(text);
  });
});

// With no such name, parseJson adds only its pattern search over the whole text.
describe(`read an event list (${Math.round(eventsText.length / 1024)} KiB)`, () => {
  bench('parseJson', () => {
    parseJson(eventsText);
  });
  bench('JSON.parse', () => {
    JSON.parse(eventsText);
  });
});
