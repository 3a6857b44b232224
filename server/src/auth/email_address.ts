/** The longest address the sign-in service takes (the limit of SMTP's forward path). */
export const MAX_EMAIL = 254;

// One mailbox, written plainly: a local part without white space, controls, format characters or
// the signs that make a display name, comment, group or list ("(),:;<>@[\]), then "@" and a domain
// of letter, digit and hyphen labels with a last label of at least two characters.
const PLAIN_ADDRESS = /^[^\s\p{C}\p{Z}"(),:;<>@[\\\]]+@(?:[\p{L}\p{N}\p{M}-]+\.)+[\p{L}\p{N}\p{M}-]{2,}$/u;

/**
 * The address as the sign-in service keys, limits and mails it: trimmed, in Unicode NFC (so an
 * accented letter typed in either form is one account) and lower-cased; null when the text is not a
 * plain `local@domain` address.
 */
export function plainEmail(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_EMAIL * 4) return null;
  const email = value.trim().normalize('NFC').toLowerCase();
  if (email.length > MAX_EMAIL || !PLAIN_ADDRESS.test(email)) return null;
  return email;
}
