/** Unsigned tokens with a chosen `exp`, for tests of the token store (the app never checks signatures). */
export function tokenExpiringAt(exp: unknown, extra: Record<string, unknown> = {}): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: 'u-1', ...extra, exp })}.c2lnbmF0dXJl`;
}
