import { randomUUID } from 'node:crypto';

import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

import type { CloudDb } from './db';

const ISSUER = 'tavrin';
const ALGORITHM = 'HS256';

export interface TokenPair {
  AccessToken: string;
  RefreshToken: string;
}

/** Why a token was refused; "expired" is told apart so the caller can ask the app to renew. */
export type TokenRefusal = 'missing' | 'expired' | 'invalid';

export type TokenCheck = { ok: true; userId: string } | { ok: false; reason: TokenRefusal };

export interface TokenService {
  issue(userId: string): Promise<TokenPair>;
  verifyAccess(token: string | undefined): Promise<TokenCheck>;
  /** Spends the refresh token and hands out a new pair; a token seen before revokes its whole line. */
  rotate(
    refreshToken: string | undefined,
  ): Promise<{ ok: true; pair: TokenPair } | { ok: false; reason: TokenRefusal }>;
}

interface Options {
  db: CloudDb;
  key: Uint8Array;
  now: () => number;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

export function createTokenService({
  db,
  key,
  now,
  accessTtlSeconds,
  refreshTtlSeconds,
}: Options): TokenService {
  const seconds = (): number => Math.floor(now() / 1000);

  const insertRefresh = db.prepare(
    'INSERT INTO refresh_tokens (jti, family, user_id, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findRefresh = db.prepare<
    [string],
    { family: string; user_id: string; used_at: number | null; revoked: number }
  >('SELECT family, user_id, used_at, revoked FROM refresh_tokens WHERE jti = ?');
  const spendRefresh = db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE jti = ?');
  const revokeFamily = db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family = ?');
  const dropExpired = db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?');

  function sign(
    claims: JWTPayload,
    subject: string,
    issuedAt: number,
    expiresAt: number,
    jti?: string,
  ): Promise<string> {
    const jwt = new SignJWT(claims)
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(subject)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt);
    if (jti !== undefined) jwt.setJti(jti);
    return jwt.sign(key);
  }

  async function signPair(userId: string, family: string, jti: string, issuedAt: number): Promise<TokenPair> {
    return {
      AccessToken: await sign({ typ: 'access' }, userId, issuedAt, issuedAt + accessTtlSeconds),
      RefreshToken: await sign(
        { typ: 'refresh', fam: family },
        userId,
        issuedAt,
        issuedAt + refreshTtlSeconds,
        jti,
      ),
    };
  }

  function reserve(userId: string, family: string, issuedAt: number): string {
    const jti = randomUUID();
    insertRefresh.run(jti, family, userId, issuedAt + refreshTtlSeconds);
    return jti;
  }

  async function verify(
    token: string | undefined,
    typ: 'access' | 'refresh',
  ): Promise<{ ok: true; payload: JWTPayload } | { ok: false; reason: TokenRefusal }> {
    if (token === undefined || token === '') return { ok: false, reason: 'missing' };
    try {
      const { payload } = await jwtVerify(token, key, {
        algorithms: [ALGORITHM],
        issuer: ISSUER,
        currentDate: new Date(now()),
        requiredClaims: ['exp', 'sub'],
      });
      if (payload.typ !== typ) return { ok: false, reason: 'invalid' };
      return { ok: true, payload };
    } catch (err) {
      return { ok: false, reason: err instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }

  // Settles the spend in one synchronous transaction, so two renewals racing on one token cannot both win.
  const spend = db.transaction((jti: string, userId: string, at: number): { family: string } | undefined => {
    const row = findRefresh.get(jti);
    if (!row || row.user_id !== userId) return undefined;
    if (row.used_at !== null || row.revoked) {
      revokeFamily.run(row.family);
      return undefined;
    }
    spendRefresh.run(at, jti);
    dropExpired.run(at);
    return { family: row.family };
  });

  return {
    async issue(userId) {
      const at = seconds();
      const family = randomUUID();
      return signPair(userId, family, reserve(userId, family, at), at);
    },

    async verifyAccess(token) {
      const checked = await verify(token, 'access');
      return checked.ok ? { ok: true, userId: String(checked.payload.sub) } : checked;
    },

    async rotate(refreshToken) {
      const checked = await verify(refreshToken, 'refresh');
      if (!checked.ok) return checked;
      const { jti, sub } = checked.payload;
      if (typeof jti !== 'string' || typeof sub !== 'string') return { ok: false, reason: 'invalid' };
      const at = seconds();
      const spent = spend(jti, sub, at);
      if (!spent) return { ok: false, reason: 'invalid' };
      return { ok: true, pair: await signPair(sub, spent.family, reserve(sub, spent.family, at), at) };
    },
  };
}
