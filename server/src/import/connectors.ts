// The connector for each kind of source.
import { agendalxConnector } from './agendalx/read_agendalx.ts';
import { icalConnector } from './ical/read_ical.ts';
import { jsonldConnector } from './jsonld/read_jsonld.ts';
import type { Connector, SourceKind } from './model.ts';
import { tribeConnector } from './tribe/read_tribe.ts';

/** The connector that reads sources of this kind. */
export const connectors: Readonly<Record<SourceKind, Connector>> = {
  ical: icalConnector,
  jsonld: jsonldConnector,
  tribe: tribeConnector,
  agendalx: agendalxConnector,
};
