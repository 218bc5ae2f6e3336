const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUES = new Map([...BASE64URL].map((char, index) => [char, index]));

/** Decodes base64url (standard base64's "+" and "/" accepted too, padding optional). */
export function decodeBase64Url(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  if (clean.length % 4 === 1) throw new Error('base64url text has an impossible length');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (const char of clean) {
    const value = VALUES.get(char);
    if (value === undefined) throw new Error('base64url text holds a character outside its alphabet');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

function utf8(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

/**
 * The `exp` claim (Unix seconds) of a JSON Web Token, read from its payload without checking the
 * signature: the app only needs to know when to stop sending it. Fails for anything that is not
 * a token with a numeric `exp`. Failure messages never quote the token.
 */
export function readTokenExpiry(token: string): number {
  const segments = token.split('.');
  if (segments.length !== 3) throw new Error('the token does not have three segments');
  let payload: unknown;
  try {
    payload = JSON.parse(utf8(decodeBase64Url(segments[1])));
  } catch {
    throw new Error('the token payload is not base64url-encoded JSON');
  }
  const exp = (payload as { exp?: unknown } | null)?.exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('the token has no numeric exp claim');
  return exp;
}
