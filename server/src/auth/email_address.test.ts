import { describe, expect, it } from 'vitest';
import { plainEmail } from './email_address.ts';

describe('plain e-mail addresses', () => {
  it.each([
    ['ines@example.pt', 'ines@example.pt'],
    ['  Ines.Costa+ruvo@Example.PT ', 'ines.costa+ruvo@example.pt'],
    ["o'brien@example.ie", "o'brien@example.ie"],
    ['a_b-c/d=e@mail.example.co.uk', 'a_b-c/d=e@mail.example.co.uk'],
    // Both forms of an accented letter are one address.
    ['jos\u00e9@example.pt', 'jos\u00e9@example.pt'],
    ['jose\u0301@example.pt', 'jos\u00e9@example.pt'],
    ['ana@café.pt', 'ana@café.pt'],
  ])('takes %j as %j', (text, email) => expect(plainEmail(text)).toBe(email));

  it.each([
    ['a display name in quotes', '"x"<v@evil.com>'],
    ['a display name', 'x<v2@evil.com>'],
    ['an address in brackets', '<v@evil.com>'],
    ['a comment', 'cmt@example.cc(x)'],
    ['a comment before', '(x)cmt@example.cc'],
    ['a list with a comma', 'a,b@example.com'],
    ['a list with a semicolon', 'a;b2@example.com'],
    ['a group', 'grp:g@example.com;'],
    ['a quoted local part', '"a b"@example.com'],
    ['a NUL', 'a\u0000b@example.com'],
    ['a next-line control', 'a\u0085@example.com'],
    ['a newline', 'a@example.com\nBcc: v@evil.com'],
    ['a zero-width space', 'a\u200b@example.com'],
    ['a right-to-left override', 'a\u202e@example.com'],
    ['a no-break space', 'a\u00a0b@example.com'],
    ['a line separator', 'a@exam\u2028ple.com'],
    ['two at signs', 'a@b@example.com'],
    ['no dot in the domain', 'a@localhost'],
    ['a one-letter last label', 'a@example.c'],
    ['a domain literal', 'a@[127.0.0.1]'],
    ['a backslash', 'a\\@example.com'],
    ['an address too long', `${'a'.repeat(250)}@example.pt`],
    ['a number', 5],
    ['nothing', undefined],
  ])('refuses %s', (_case, value) => expect(plainEmail(value)).toBeNull());
});
