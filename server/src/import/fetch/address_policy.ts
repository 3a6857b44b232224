// Which network addresses the importer may connect to: public unicast only, and loopback when the
// fixtures are served locally. Everything else (private networks, link-local cloud metadata, CGNAT,
// multicast, documentation and reserved ranges) is refused whatever a URL or a DNS answer says.
import { BlockList, isIPv4, isIPv6 } from 'node:net';

export type AddressVerdict = 'public' | 'loopback' | 'refused';

const nonPublicV4 = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], // "this network", including the unspecified address
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // CGNAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, where cloud metadata services answer
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, and the broadcast address
] as const) {
  nonPublicV4.addSubnet(network, prefix, 'ipv4');
}
const loopbackV4 = new BlockList();
loopbackV4.addSubnet('127.0.0.0', 8, 'ipv4');

// Of IPv6 only global unicast is public; this list takes back its special-purpose blocks.
const globalUnicastV6 = new BlockList();
globalUnicastV6.addSubnet('2000::', 3, 'ipv6');
const specialV6 = new BlockList();
for (const [network, prefix] of [
  ['2001::', 23], // protocol assignments (Teredo, ORCHID, benchmarking)
  ['2001:db8::', 32], // documentation
  ['2002::', 16], // 6to4, which would tunnel to any IPv4 address
  ['3fff::', 20], // documentation
] as const) {
  specialV6.addSubnet(network, prefix, 'ipv6');
}

/** The eight 16-bit groups of an IPv6 address (already known to be valid). */
const ipv6Groups = (address: string): number[] => {
  const withoutZone = address.split('%')[0] ?? address;
  const [head = '', tail] = withoutZone.split('::');
  const parse = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const start = parse(head);
  const end = tail === undefined ? [] : parse(tail);
  return [...start, ...new Array<number>(8 - start.length - end.length).fill(0), ...end];
};

/** The IPv4 address an IPv6 one carries, for the IPv4-mapped and the well-known NAT64 prefixes. */
const embeddedIPv4 = (address: string): string | null => {
  const groups = ipv6Groups(address);
  const prefix = groups.slice(0, 6).join(':');
  if (prefix !== '0:0:0:0:0:65535' && prefix !== '100:65435:0:0:0:0') return null;
  const [high = 0, low = 0] = groups.slice(6);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
};

const classifyV4 = (address: string): AddressVerdict => {
  if (loopbackV4.check(address, 'ipv4')) return 'loopback';
  return nonPublicV4.check(address, 'ipv4') ? 'refused' : 'public';
};

/** What kind of address this is, for deciding whether it may be connected to. */
export const classifyAddress = (address: string): AddressVerdict => {
  if (isIPv4(address)) return classifyV4(address);
  if (!isIPv6(address)) return 'refused';
  const embedded = embeddedIPv4(address);
  if (embedded) return classifyV4(embedded);
  if (ipv6Groups(address).join(':') === '0:0:0:0:0:0:0:1') return 'loopback';
  if (!globalUnicastV6.check(address, 'ipv6')) return 'refused';
  return specialV6.check(address, 'ipv6') ? 'refused' : 'public';
};

/** Whether the importer may connect to this address. */
export const isAddressAllowed = (address: string, allowLocal: boolean): boolean => {
  const verdict = classifyAddress(address);
  return verdict === 'public' || (verdict === 'loopback' && allowLocal);
};
