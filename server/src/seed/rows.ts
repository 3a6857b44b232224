// Rows of the events tables as the seeder writes them, column for column.

export interface SourceRow {
  id: number;
  name: string;
  url: string | null;
  attribution: string | null;
}

export interface PlaceRow {
  id: number;
  name: string;
  street_address: string | null;
  postal_code: string | null;
  locality: string | null;
  url: string | null;
  phone: string | null;
  lat: number | null;
  lng: number | null;
}

export interface EventRow {
  id: number;
  name: string;
  subtitle: string | null;
  description: string | null;
  image_url: string | null;
  url: string | null;
  price_kind: 'free' | 'paid' | 'unknown';
  price_min: number | null;
  price_max: number | null;
  price_notes: string | null;
  age_min: number | null;
  place_id: number | null;
  source_id: number | null;
  categories: string[];
  genres: string[];
  sponsored: boolean;
  sponsor: string | null;
  created_at: string;
}

export interface OccurrenceRow {
  event_id: number;
  start_date: string;
  end_date: string;
  start_time: string | null;
  end_time: string | null;
  status: string;
  opening_dates: string[] | null;
  notes: string | null;
  ticket_url: string | null;
}

export interface OfferRow {
  event_id: number;
  url: string | null;
  seller: string | null;
  price: number | null;
  label: string | null;
  is_free: boolean;
}

export interface SeedRows {
  sources: SourceRow[];
  places: PlaceRow[];
  events: EventRow[];
  occurrences: OccurrenceRow[];
  offers: OfferRow[];
}

/** Demo rows take ids above this in every table, so they never meet rows from elsewhere. */
export const DEMO_ID_BASE = 900_000_000;
/** The end of the demo id block. */
export const DEMO_ID_END = 1_000_000_000;
