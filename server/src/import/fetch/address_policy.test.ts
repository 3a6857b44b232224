/*
 * Pins the verdict for sample addresses of each kind, then what the allow-local switch changes.
 * The table feeds classifyAddress several spellings of one address, since an IPv6 form that
 * carries an IPv4 address must be judged by the address inside it.
 */
import { describe, expect, it } from 'vitest';
import { classifyAddress, isAddressAllowed } from './address_policy.ts';

describe('classifyAddress', () => {
  it.each([
    ['93.184.215.14', 'public'],
    ['1.1.1.1', 'public'],
    ['2a00:1450:4003:80f::200e', 'public'],
    ['::ffff:8.8.8.8', 'public'],
    ['64:ff9b::808:808', 'public'], // NAT64 of a public address
    ['127.0.0.1', 'loopback'],
    ['127.255.0.9', 'loopback'],
    ['::1', 'loopback'],
    ['0:0:0:0:0:0:0:1', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['::ffff:7f00:1', 'loopback'],
    ['0.0.0.0', 'refused'],
    ['10.1.2.3', 'refused'],
    ['172.16.0.1', 'refused'],
    ['172.31.255.255', 'refused'],
    ['192.168.1.1', 'refused'],
    ['100.64.0.1', 'refused'],
    ['169.254.169.254', 'refused'],
    ['224.0.0.251', 'refused'],
    ['255.255.255.255', 'refused'],
    ['198.18.0.1', 'refused'],
    ['::', 'refused'],
    ['fe80::1', 'refused'],
    ['fe80::1%eth0', 'refused'],
    ['fd12:3456::1', 'refused'],
    ['fc00::1', 'refused'],
    ['ff02::1', 'refused'],
    ['2001:db8::1', 'refused'],
    ['2002:7f00:1::', 'refused'], // 6to4 wrapping loopback
    ['::ffff:10.0.0.1', 'refused'],
    ['::ffff:a9fe:a9fe', 'refused'],
    ['64:ff9b::a00:1', 'refused'], // NAT64 of a private address
    ['::127.0.0.1', 'refused'], // the old IPv4-compatible form
    ['not an address', 'refused'],
  ])('%s is %s', (address, verdict) => {
    expect(classifyAddress(address)).toBe(verdict);
  });

  it('lets loopback through only when local addresses are allowed, and nothing else non-public', () => {
    expect([isAddressAllowed('127.0.0.1', false), isAddressAllowed('127.0.0.1', true)]).toEqual([
      false,
      true,
    ]);
    expect([isAddressAllowed('::1', false), isAddressAllowed('::1', true)]).toEqual([false, true]);
    // Private ranges stay refused even with the switch on, because it affects the loopback verdict
    // alone.
    expect([isAddressAllowed('10.0.0.1', true), isAddressAllowed('fd00::1', true)]).toEqual([false, false]);
    expect(isAddressAllowed('1.1.1.1', false)).toBe(true);
  });
});
