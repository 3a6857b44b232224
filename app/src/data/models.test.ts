/*
 * Pins down how event answers are read, written back and dated. The readers are lenient about
 * prices and a summary's dates, where a bad value becomes null, but strict about ids, names and
 * the shape of lists, where they throw `FormatError`. The stores of kept pages and weeks rely on
 * both halves: they write these forms, read them back and treat a throw as nothing kept.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import { dayText, EventDetail, EventPlace, EventSummary, Occurrence, parseIsoDate } from './models';

/**
 * The smallest input that reads: a summary names its id `event_id`, a detail plain `id`. Extra
 * members are spread last, so a test can also override these.
 */
const row = (extra: Record<string, unknown> = {}) => ({ event_id: 7, name: 'Fado', ...extra });
const detail = (extra: Record<string, unknown> = {}) => ({ id: 7, name: 'Fado', ...extra });

describe('EventSummary.fromJson', () => {
  // A price that cannot be read becomes null instead of failing the whole event. The boolean
  // matters because plain number conversion would turn true into 1.
  it.each([
    ['a decimal text', '12.5', 12.5],
    ['a number', 8, 8],
    ['a text that is not a number', 'grátis', null],
    ['a boolean', true, null],
    ['null', null, null],
  ])('reads price_min given as %s leniently', (_, value, expected) => {
    expect(EventSummary.fromJson(row({ price_min: value })).price_min).toBe(expected);
  });

  it('gives the defaults for absent members', () => {
    const summary = EventSummary.fromJson(row());
    expect(summary.price_kind).toBe('unknown');
    expect(summary.sponsored).toBe(false);
    expect(summary.categories).toEqual([]);
    expect(summary.genres).toEqual([]);
    expect(summary.start_date).toBeNull();
  });

  // A date without a time must mean the local day. JavaScript's own `Date` parsing takes it as UTC
  // midnight, which falls on the previous day west of Greenwich.
  it('reads a bare date as local midnight and a bad date as none', () => {
    const summary = EventSummary.fromJson(row({ start_date: '2025-06-01', end_date: 'soon' }));
    expect(summary.start_date).toEqual(new Date(2025, 5, 1));
    expect(summary.end_date).toBeNull();
  });

  it('reads an integral id written with a zero fraction', () => {
    expect(EventSummary.fromJson(JSON.parse('{"event_id": 42.0, "name": "x"}')).event_id).toBe(42);
  });

  // Unlike a bad price or date, these reject the whole summary. The list and flag cases show that
  // optional members are still checked for type when present.
  it.each([
    ['no id', { name: 'x' }],
    ['a null name', { event_id: 1, name: null }],
    ['an id as text', { event_id: '1', name: 'x' }],
    ['a number in categories', row({ categories: ['music', 3] })],
    ['a text as sponsored', row({ sponsored: 'yes' })],
    ['a number as subtitle', row({ subtitle: 5 })],
    ['an array', [row()]],
  ])('fails on %s', (_, json) => {
    expect(() => EventSummary.fromJson(json)).toThrow(FormatError);
  });

  // A screening needs all of these at once: the cinema category, a start time, and an end date
  // equal to the start. A missing end date is not taken to mean the same day.
  it.each([
    ['same day with a time', { end_date: '2025-06-01', start_time: '21:00:00' }, true],
    ['no end date', { start_time: '21:00:00' }, false],
    ['no start time', { end_date: '2025-06-01' }, false],
    ['a run of days', { end_date: '2025-06-03', start_time: '21:00:00' }, false],
  ])('a cinema event on %s is a screening: %s', (_, extra, expected) => {
    const json = row({ categories: ['cinema'], start_date: '2025-06-01', ...extra });
    expect(EventSummary.fromJson(json).isScreening).toBe(expected);
  });

  it('is not a screening outside cinema', () => {
    const json = row({
      categories: ['music'],
      start_date: '2025-06-01',
      end_date: '2025-06-01',
      start_time: '21:00',
    });
    expect(EventSummary.fromJson(json).isScreening).toBe(false);
  });
});

describe('EventSummary.toJson', () => {
  // Latitude is given as text and longitude as a number, so writing has to start from the parsed
  // values. Distance and sponsorship are set so that their absence from the output means
  // something.
  const full = row({
    subtitle: 'Casa',
    image_url: 'https://x/y.jpg',
    place_id: 3,
    place_name: 'Sala',
    place_lat: '38.7',
    place_lng: -9.1,
    distance_m: 1200,
    start_date: '2025-06-01',
    end_date: '2025-06-02',
    start_time: '21:00:00',
    price_kind: 'paid',
    price_min: 10,
    categories: ['music'],
    sponsored: true,
    sponsor: 'Marca',
    genres: ['music_fado'],
  });

  it('writes the keys in order, without distance or sponsorship', () => {
    const written = EventSummary.fromJson(full).toJson();
    // Comparing the key arrays fixes the order as well as the set; a new key in `toJson` must be
    // added here in its place.
    expect(Object.keys(written)).toEqual([
      'event_id',
      'name',
      'subtitle',
      'image_url',
      'place_id',
      'place_name',
      'place_lat',
      'place_lng',
      'start_date',
      'end_date',
      'start_time',
      'price_kind',
      'price_min',
      'categories',
      'genres',
    ]);
    expect(written.start_date).toBe('2025-06-01');
    expect(written.place_lat).toBe(38.7);
  });

  it('reads back to the same values, without distance and not sponsored', () => {
    const original = EventSummary.fromJson(full);
    // Going through real JSON text, not just the object, shows that no `Date` or other non-JSON
    // value is left in the output.
    const copy = EventSummary.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(copy.distance_m).toBeNull();
    expect(copy.sponsored).toBe(false);
    expect(copy.sponsor).toBeNull();
    // Putting back the three values that are not written must make the copy equal to the original,
    // so any other lost member fails here. Spreading compares stored fields only.
    expect({ ...copy, distance_m: 1200, sponsored: true, sponsor: 'Marca' }).toEqual({ ...original });
  });

  it('writes absent values as null', () => {
    const written = new EventSummary({ event_id: 1, name: 'Aviso' }).toJson();
    expect(written).toMatchObject({
      subtitle: null,
      start_date: null,
      price_kind: 'unknown',
      categories: [],
    });
  });
});

describe('EventDetail.fromJson', () => {
  it('reads a full detail', () => {
    // Mixes numbers and numeric text on purpose: the longitude "-9.1" must come out as a number.
    // The offer's price "abc" does not fail the read, and the absent price kind falls back to
    // "unknown".
    const value = EventDetail.fromJson(
      detail({
        price_max: '20',
        age_min: 12.0,
        place: { id: 3, name: 'Sala', url: null, phone: '+351', lat: 38.7, lng: '-9.1' },
        categories: [{ code: 'music', name: 'Música' }],
        occurrences: [{ start_date: '2025-06-01', end_date: '2025-06-05', opening_dates: ['2025-06-01'] }],
        offers: [{ url: 'https://t', seller: 'X', price: 'abc', label: null, is_free: false }],
        source: { name: 'Agenda', attribution: null },
      }),
    );
    expect(value.place?.lng).toBe(-9.1);
    expect(value.categories).toEqual([{ code: 'music', name: 'Música' }]);
    expect(value.occurrences[0]?.isRun).toBe(true);
    expect(value.occurrences[0]?.opening_dates).toEqual([new Date(2025, 5, 1)]);
    expect(value.offers[0]?.url).toBe('https://t');
    expect(value.source).toEqual({ name: 'Agenda', attribution: null });
    expect(value.price_kind).toBe('unknown');
  });

  // Null means no place, whereas an empty object is a place without its required members and fails
  // in the cases below.
  it('reads "place": null as no place', () => {
    expect(EventDetail.fromJson(detail({ place: null })).place).toBeNull();
  });

  // One bad nested entry fails the whole detail. Dates are stricter here than in a summary: an
  // occurrence must have both days readable, while a summary's bad end date is read as null.
  it.each([
    ['an empty place', detail({ place: {} })],
    ['no id', { name: 'x' }],
    [
      'an occurrence with a bad start date',
      detail({ occurrences: [{ start_date: 'x', end_date: '2025-06-01' }] }),
    ],
    ['an occurrence without end date', detail({ occurrences: [{ start_date: '2025-06-01' }] })],
    [
      'a bad opening date',
      detail({ occurrences: [{ start_date: '2025-06-01', end_date: '2025-06-01', opening_dates: ['?'] }] }),
    ],
    ['a category without name', detail({ categories: [{ code: 'music' }] })],
    ['an offer with a numeric label', detail({ offers: [{ label: 3 }] })],
    ['a text as source', detail({ source: 'Agenda' })],
    ['a text as occurrences', detail({ occurrences: 'today' })],
  ])('fails on %s', (_, json) => {
    expect(() => EventDetail.fromJson(json)).toThrow(FormatError);
  });
});

// Blank parts count as absent, so no stray comma or space remains. Postal code and locality are
// joined by a space, and the street goes before them with a comma.
describe('EventPlace.fullAddress', () => {
  it.each([
    [{ street_address: 'Rua A 1', postal_code: '1000-001', locality: 'Lisboa' }, 'Rua A 1, 1000-001 Lisboa'],
    [{ street_address: '  ', locality: 'Porto' }, 'Porto'],
    [{ postal_code: '4000-001' }, '4000-001'],
    [{ street_address: 'Rua B', locality: ' ' }, 'Rua B'],
    [{}, ''],
  ])('%o gives %j', (parts, expected) => {
    expect(EventPlace.fromJson({ name: 'Sala', ...parts }).fullAddress).toBe(expected);
  });
});

describe('Occurrence.isRun', () => {
  it('is false for a single day', () => {
    expect(Occurrence.fromJson({ start_date: '2025-06-01', end_date: '2025-06-01' }).isRun).toBe(false);
  });
});

describe('dates', () => {
  // Without an offset the time is local; with one it is an exact instant, so 21:30 at +01:00 is
  // 20:30 UTC. Days that do not exist give null: `Date` itself would roll 30 February over to 2
  // March.
  it.each([
    ['2025-06-01', new Date(2025, 5, 1)],
    ['2025-06-01T21:30:00', new Date(2025, 5, 1, 21, 30)],
    ['2025-06-01T21:30:00Z', new Date(Date.UTC(2025, 5, 1, 21, 30))],
    ['2025-06-01T21:30:00.250+01:00', new Date(Date.UTC(2025, 5, 1, 20, 30, 0, 250))],
    ['2025-02-30', null],
    ['2025-13-01', null],
    ['1 June', null],
  ])('parses %j', (text, expected) => {
    expect(parseIsoDate(text)).toEqual(expected);
  });

  // A minute before midnight must still give the same day, so the text has to come from the local
  // date parts; going through UTC would give the 6th in zones west of Greenwich.
  it('writes local days zero-padded', () => {
    expect(dayText(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
  });
});
