/** A fresh raw nonce: 32 secure random bytes in URL-safe base64 without padding (43 characters). */
export function newRawNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The form Google gets: the SHA-256 of the raw nonce's UTF-8 bytes in lower-case hex. */
export async function hashNonce(raw: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
