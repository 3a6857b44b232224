// The journeys' imported agenda: one public agenda in schema.org, served from a local fixture server
// and imported into the journey server's data before it starts. Its venue is far from Lisbon, so the
// journeys around Rossio never meet it; a search by word finds it anywhere.
import type { Db } from '../server/src/db.ts';
import { runImport, lisbonDay } from '../server/src/import/run.ts';
import type { SourceSetting } from '../server/src/import/model.ts';
import { startFixtureServer, text } from '../server/src/import/testing/fixture_server.ts';
import {
  dayAfter,
  jsonLdPage,
  schemaEvent,
  type FixtureEvent,
} from '../server/src/import/testing/source_payloads.ts';
import { testReader } from '../server/src/import/testing/test_reader.ts';

export const importedSource = {
  name: 'Teatro Municipal de Bragança',
  attribution: 'Teatro Municipal de Bragança, agenda pública, CC BY 4.0',
};

/** The imported event, its two evening sessions two and three days from `today`. */
export function importedEvent(today: string): FixtureEvent {
  return {
    id: 'zefiro-2',
    name: 'Quarteto Zéfiro em concerto',
    description: 'Quatro sopros e um programa de Haydn a Piazzolla, numa noite de música de câmara.',
    venue: {
      name: 'Teatro Municipal de Bragança',
      address: 'Praça Professor Cavaleiro de Ferreira',
      zip: '5300-252',
      city: 'Bragança',
      lat: 41.8061,
      lng: -6.7567,
    },
    sessions: [`${dayAfter(today, 2)} 21:30`, `${dayAfter(today, 3)} 21:30`],
    price: 8,
  };
}

/** Imports the agenda into `db`; fails loudly when the source does not import whole. */
export async function importJourneyAgenda(db: Db): Promise<void> {
  const today = lisbonDay(new Date());
  const fixtures = await startFixtureServer({
    '/agenda/': text(jsonLdPage([schemaEvent(importedEvent(today))]), {
      contentType: 'text/html; charset=utf-8',
    }),
  });
  try {
    const source: SourceSetting = {
      ...importedSource,
      kind: 'jsonld',
      url: `${fixtures.origin}/agenda/`,
      municipality: 'Bragança',
      category: null,
      enabled: true,
    };
    const [report] = await runImport(db, {
      sources: [source],
      reader: testReader(),
      days: 60,
      maxEvents: 100,
    });
    if (report?.outcome !== 'imported' || report.new !== 1)
      throw new Error(`The journeys' agenda did not import: ${JSON.stringify(report)}`);
  } finally {
    await fixtures.close();
  }
}
