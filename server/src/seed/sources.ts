// The demo agenda's sources, credited on every event page.

import type { Region } from './venues.ts';
import { DEMO_ID_BASE, type SourceRow } from './rows.ts';

/**
 * sourceIdFor picks entries by position, so inserting or reordering them would credit events to
 * the wrong source.
 */
export const sources: readonly SourceRow[] = [
  {
    id: DEMO_ID_BASE + 1,
    name: 'Agenda Cultural de Lisboa',
    url: 'https://www.agendalx.pt',
    attribution: 'Dados de demonstração no formato da agenda municipal de Lisboa.',
  },
  {
    id: DEMO_ID_BASE + 2,
    name: 'Agenda Porto',
    url: 'https://www.porto.pt',
    attribution: 'Dados de demonstração no formato da agenda municipal do Porto.',
  },
  {
    id: DEMO_ID_BASE + 3,
    name: 'Rede de Teatros e Cineteatros Portugueses',
    url: null,
    attribution: 'Dados de demonstração; programação real em cada teatro.',
  },
  {
    id: DEMO_ID_BASE + 4,
    name: 'Horários de cinema',
    url: null,
    attribution: 'Sessões de demonstração; horários reais no sítio de cada cinema.',
  },
];

/** The source an event at a venue in that municipality comes from. */
export function sourceIdFor(municipality: string, region: Region, isCinema: boolean): number {
  // The cinema test comes first, so a cinema in Porto gets index 3, not 1. Otherwise Almada,
  // Cascais and Sintra share the Lisbon agenda, while a theatre in Braga or Funchal falls through
  // to index 2.
  const index = isCinema
    ? 3
    : municipality === 'Lisboa'
      ? 0
      : municipality === 'Porto'
        ? 1
        : region === 'mainland' && ['Almada', 'Cascais', 'Sintra'].includes(municipality)
          ? 0
          : 2;
  // The choice above yields only 0 to 3 and the list has four entries, so the cast holds.
  return (sources[index] as SourceRow).id;
}
