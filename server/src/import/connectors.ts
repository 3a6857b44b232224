// The connector for each kind of source.
import { agendalxConnector } from './agendalx/read_agendalx.ts';
import { icalConnector } from './ical/read_ical.ts';
import type { Connector, SourceKind } from './model.ts';
import { tribeConnector } from './tribe/read_tribe.ts';

const notBuilt: Connector = {
  // eslint-disable-next-line require-yield
  async *read(source) {
    throw new Error(`No connector reads "${source.kind}" sources yet.`);
  },
};

/** The connector that reads sources of this kind. */
export const connectors: Readonly<Record<SourceKind, Connector>> = {
  ical: icalConnector,
  jsonld: notBuilt,
  tribe: tribeConnector,
  agendalx: agendalxConnector,
};
