// Imported records as rows of the events tables. What reaches the database is checked against its
// constraints here, so one odd value from a source drops to null instead of failing the whole source.
import { createHash } from 'node:crypto';
import type { ImportedEvent, ImportedOccurrence, ImportedOffer } from '../model.ts';

export interface EventFields {
  readonly name: string;
  readonly subtitle: string | null;
  readonly description: string | null;
  readonly image_url: string | null;
  readonly url: string | null;
  readonly price_kind: 'free' | 'paid' | 'unknown';
  readonly price_min: number | null;
  readonly price_max: number | null;
  readonly price_notes: string | null;
  readonly age_min: number | null;
  readonly categories: readonly string[];
  readonly genres: readonly string[];
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_PRICE = 99_999_999;

function price(value: number | null): number | null {
  return value !== null && Number.isFinite(value) && value >= 0 && value <= MAX_PRICE
    ? Math.round(value * 100) / 100
    : null;
}

function time(value: string | null): string | null {
  return value !== null && TIME.test(value) ? value : null;
}

function isDay(value: string): boolean {
  return DAY.test(value) && !Number.isNaN(Date.parse(`${value}T00:00:00Z`));
}

export function eventFields(event: ImportedEvent): EventFields {
  const ageMin = event.ageMin;
  return {
    name: event.name,
    subtitle: event.subtitle,
    description: event.description,
    image_url: event.imageUrl,
    url: event.url,
    price_kind: event.priceKind,
    price_min: price(event.priceMin),
    price_max: price(event.priceMax),
    price_notes: event.priceNotes,
    age_min: ageMin !== null && Number.isInteger(ageMin) && ageMin >= 0 && ageMin <= 99 ? ageMin : null,
    categories: event.categories,
    genres: event.genres,
  };
}

/** The sessions worth storing: cancelled ones are left out, as are any with impossible dates. */
export function liveOccurrences(event: ImportedEvent): ImportedOccurrence[] {
  return event.occurrences.filter(
    (o) => o.status !== 'cancelled' && isDay(o.startDate) && isDay(o.endDate) && o.endDate >= o.startDate,
  );
}

export function occurrenceRow(eventId: number, o: ImportedOccurrence) {
  return {
    event_id: eventId,
    start_date: o.startDate,
    end_date: o.endDate,
    start_time: time(o.startTime),
    end_time: time(o.endTime),
    status: o.status,
    opening_dates: o.openingDates?.filter(isDay) ?? null,
    notes: o.notes,
    ticket_url: o.ticketUrl,
  };
}

export function offerRow(eventId: number, offer: ImportedOffer) {
  return {
    event_id: eventId,
    url: offer.url,
    seller: offer.seller,
    price: price(offer.price),
    label: offer.label,
    is_free: offer.isFree,
  };
}

/** A digest of everything the importer would write for the event: equal digests, nothing to write. */
export function fingerprint(event: ImportedEvent): string {
  return createHash('sha256').update(JSON.stringify(event)).digest('base64url');
}

/** How much an event record says, to keep the fuller of two records of one event. */
export function fullness(fields: EventFields, sessions: number, offers: number): number {
  const known = [
    fields.subtitle,
    fields.description,
    fields.image_url,
    fields.url,
    fields.price_min,
    fields.price_max,
    fields.price_notes,
    fields.age_min,
  ].filter((value) => value !== null).length;
  return (
    known +
    (fields.price_kind === 'unknown' ? 0 : 1) +
    (fields.categories.length > 0 ? 1 : 0) +
    (fields.description?.length ?? 0) / 1000 +
    Math.min(sessions, 10) / 10 +
    Math.min(offers, 3) / 3
  );
}
