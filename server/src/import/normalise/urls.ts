// Addresses from a source are only kept when they are web addresses the app may open.

const URL_MAX = 2000;

/** `value` resolved against `base`, when it is an http(s) address of sensible length; else null. */
export function webUrl(value: unknown, base: string): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed.length > URL_MAX) return null;
  let url: URL;
  try {
    url = new URL(trimmed, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  const text = url.toString();
  return text.length > URL_MAX ? null : text;
}

/** Whether two addresses belong to the same site (scheme, host and port). */
export function sameSite(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
