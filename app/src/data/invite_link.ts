import { config } from '../config';

const codePattern = /^[a-z2-9]{6,12}$/;

/**
 * The invite code an incoming link carries (lower case), or null when the link is no invite: http(s),
 * the site's host or its www form, and the path "/a/<code>" (a trailing slash allowed).
 */
export function inviteCodeOf(link: string, siteUrl: string = config.siteUrl): string | null {
  let url: URL;
  let site: URL;
  try {
    url = new URL(link);
    site = new URL(siteUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.hostname !== site.hostname && url.hostname !== `www.${site.hostname}`) return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (segments.length !== 2 || segments[0] !== 'a') return null;
  let code: string;
  try {
    code = decodeURIComponent(segments[1]!).toLowerCase();
  } catch {
    // A broken escape ("%ZZ") cannot be read: no invite.
    return null;
  }
  return codePattern.test(code) ? code : null;
}

/** The link as shown under the QR code: without its scheme. */
export function displayedLink(link: string): string {
  return link.replace(/^[a-z]+:\/\//i, '');
}
