/*
 * Checks which links yield an invite code for the given site, and how a link is displayed.
 */
import { expect, test } from 'vitest';

import { displayedLink, inviteCodeOf } from './invite_link';

const site = 'https://ruvo.pt';

// Doubled or trailing slashes, query and fragment don't matter, and the code comes back in lower
// case.
test.each([
  ['https://ruvo.pt/a/abcdefgh', 'abcdefgh'],
  ['http://ruvo.pt/a/abcdefgh', 'abcdefgh'],
  ['https://www.ruvo.pt/a/abcdefgh/', 'abcdefgh'],
  ['https://ruvo.pt/a/AbCdEf23?x=1#y', 'abcdef23'],
  ['https://ruvo.pt//a//abcdefghijkl', 'abcdefghijkl'],
])('reads %s as %s', (link, code) => expect(inviteCodeOf(link, site)).toBe(code));

// Malformed percent escapes must give null, not throw. `abcdef01` has an accepted length, so its
// digits cause the refusal; 5 and 13 letters fail on length.
test.each([
  'https://evil.pt/a/abcdefgh',
  'https://ruvo.pt.evil.pt/a/abcdefgh',
  'https://m.ruvo.pt/a/abcdefgh',
  'ftp://ruvo.pt/a/abcdefgh',
  'pt.ruvo.app://ruvo.pt/a/abcdefgh',
  'https://ruvo.pt/a/abcdef01',
  'https://ruvo.pt/a/abcde',
  'https://ruvo.pt/a/abcdefghijklm',
  'https://ruvo.pt/a/abcdefgh/more',
  'https://ruvo.pt/A/abcdefgh',
  'https://ruvo.pt/b/abcdefgh',
  'not a link',
  'https://ruvo.pt/a/abc%ZZ34',
  'https://ruvo.pt/a/%E0%A4%A',
  'https://ruvo.pt/a/abcdef%',
])('refuses %s', (link) => expect(inviteCodeOf(link, site)).toBeNull());

test('the shown link has no scheme', () => {
  expect(displayedLink('https://ruvo.pt/a/abcdefgh')).toBe('ruvo.pt/a/abcdefgh');
});
