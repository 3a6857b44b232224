// Small imported records and an in-memory connector, for the importer's tests and benchmark.
import type {
  Connector,
  ImportedEvent,
  ImportedOccurrence,
  ImportedPlace,
  ParseResult,
  SourceSetting,
} from '../model.ts';

export function place(overrides: Partial<ImportedPlace> = {}): ImportedPlace {
  return {
    name: 'Teatro do Bairro',
    streetAddress: 'Rua da Rosa 1',
    postalCode: '1200-001',
    locality: 'Lisboa',
    url: null,
    phone: null,
    lat: 38.7125,
    lng: -9.1446,
    ...overrides,
  };
}

export function session(
  startDate: string,
  startTime: string | null = '21:00',
  overrides: Partial<ImportedOccurrence> = {},
): ImportedOccurrence {
  return {
    startDate,
    endDate: startDate,
    startTime,
    endTime: null,
    status: 'scheduled',
    openingDates: null,
    notes: null,
    ticketUrl: null,
    ...overrides,
  };
}

export function imported(externalId: string, overrides: Partial<ImportedEvent> = {}): ImportedEvent {
  return {
    externalId,
    name: `Concerto ${externalId}`,
    subtitle: null,
    description: null,
    imageUrl: null,
    url: null,
    priceKind: 'unknown',
    priceMin: null,
    priceMax: null,
    priceNotes: null,
    ageMin: null,
    place: place(),
    categories: ['music'],
    genres: [],
    occurrences: [session('2030-05-20')],
    offers: [],
    ...overrides,
  };
}

export function sourceSetting(name: string, overrides: Partial<SourceSetting> = {}): SourceSetting {
  return {
    name,
    kind: 'ical',
    url: `https://${name.toLowerCase().replace(/[^a-z]+/g, '-')}.example/feed.ics`,
    attribution: `Dados de ${name}, CC BY 4.0`,
    municipality: null,
    category: null,
    enabled: true,
    ...overrides,
  };
}

/**
 * A connector answering from memory: each source's pages by name, read at the moment of the run, so
 * a test changes what a source says between runs. A page that is an Error fails the read there.
 */
export function memoryConnector(pages: Map<string, readonly (ParseResult | Error)[]>): Connector {
  return {
    async *read(source, fetcher) {
      for (const page of pages.get(source.name) ?? []) {
        await fetcher.get(source.url);
        if (page instanceof Error) throw page;
        yield page;
      }
    },
  };
}
