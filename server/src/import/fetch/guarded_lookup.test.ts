/*
 * Runs guardedLookup against prepared answers, with no socket or DNS involved. lookUp wraps an
 * answer or an error as the resolver, calls the lookup the way a socket would and turns its
 * callback into a promise. Each table row then compares the outcome, which is an address with its
 * family, a list of addresses, or the reason of the error.
 */
import type { LookupAddress, LookupOptions } from 'node:dns';
import { describe, expect, it } from 'vitest';
import { guardedLookup } from './guarded_lookup.ts';

const v4 = (address: string): LookupAddress => ({ address, family: 4 });
const v6 = (address: string): LookupAddress => ({ address, family: 6 });

/** What the socket would be handed: an error's reason, or the addresses. */
const lookUp = (answer: LookupAddress[] | Error, options: LookupOptions, allowLocal = false) =>
  new Promise<unknown>((resolve) => {
    const resolveHost = async () => {
      // Throwing in an async function rejects its promise, which is how a failed DNS query reaches
      // guardedLookup.
      if (answer instanceof Error) throw answer;
      return answer;
    };
    // The callback has two success shapes: with options.all the second argument is the whole list,
    // otherwise it is one address followed by its family.
    guardedLookup(resolveHost, allowLocal)('venue.example', options, (error, address, family) =>
      resolve(error ? (error as { reason?: string }).reason : options.all ? address : [address, family]),
    );
  });

describe('guardedLookup', () => {
  it.each<[string, LookupAddress[] | Error, LookupOptions, boolean, unknown]>([
    ['one public address', [v4('93.184.215.14')], {}, false, ['93.184.215.14', 4]],
    [
      'every address, when asked for all',
      [v6('2a00:1450::1'), v4('1.1.1.1')],
      { all: true },
      false,
      [v6('2a00:1450::1'), v4('1.1.1.1')],
    ],
    ['only the family asked for', [v6('2a00:1450::1'), v4('1.1.1.1')], { family: 4 }, false, ['1.1.1.1', 4]],
    ['a private address', [v4('10.0.0.2')], {}, false, 'address'],
    ['a private address among public ones', [v4('1.1.1.1'), v6('fd00::2')], { all: true }, false, 'address'],
    ['loopback', [v4('127.0.0.1')], {}, false, 'address'],
    ['loopback, when allowed', [v4('127.0.0.1')], {}, true, ['127.0.0.1', 4]],
    ['a private address, even when loopback is allowed', [v4('192.168.0.1')], {}, true, 'address'],
    ['no address', [], {}, false, 'network'],
    [
      'a failed resolution',
      Object.assign(new Error('not found'), { code: 'ENOTFOUND' }),
      {},
      false,
      'network',
    ],
  ])('%s', async (_name, answer, options, allowLocal, expected) => {
    expect(await lookUp(answer, options, allowLocal)).toEqual(expected);
  });
});
