// The DNS step of every connection the importer opens. The addresses are checked here, in the lookup the
// socket itself calls, so the address connected to is the one checked: a second DNS answer cannot slip
// in between a check and the connection.
import { lookup as dnsLookup } from 'node:dns/promises';
import type { LookupAddress } from 'node:dns';
import type { LookupFunction } from 'node:net';
import { ImportFetchError } from '../model.ts';
import { isAddressAllowed } from './address_policy.ts';

/** Turns a host name into its addresses; the system resolver unless a test gives its own. */
export type ResolveHost = (hostname: string) => Promise<readonly LookupAddress[]>;

export const systemResolve: ResolveHost = (hostname) => dnsLookup(hostname, { all: true, order: 'verbatim' });

export const refusedAddress = (hostname: string, address: string) =>
  new ImportFetchError('address', `${hostname} is at ${address}, which is not a public address.`);

/** A `lookup` for node:net that answers only with addresses the importer may connect to. */
export const guardedLookup =
  (resolve: ResolveHost, allowLocal: boolean): LookupFunction =>
  (hostname, options, callback) => {
    resolve(hostname).then(
      (found) => {
        const addresses = found.filter((entry) => !options.family || entry.family === options.family);
        // One refused answer refuses the host: a name that mixes public and private addresses is not
        // one to trust with any of them.
        const refused = addresses.find((entry) => !isAddressAllowed(entry.address, allowLocal));
        const first = addresses[0];
        if (refused) callback(refusedAddress(hostname, refused.address), '', 0);
        else if (!first) callback(new ImportFetchError('network', `${hostname} has no address.`), '', 0);
        else if (options.all) callback(null, addresses as LookupAddress[]);
        else callback(null, first.address, first.family);
      },
      (error: NodeJS.ErrnoException) =>
        callback(
          new ImportFetchError('network', `${hostname} could not be resolved (${error.code ?? 'error'}).`),
          '',
          0,
        ),
    );
  };
