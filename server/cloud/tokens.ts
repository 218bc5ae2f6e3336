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
  /**
   * Spends the refresh token and hands out a new pair. The same token presented again within the
   * grace period gets that same pair once more; after it, the replay revokes the whole line.
   */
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
  /** How long a spent refresh token still yields the pair it was exchanged for. */
  graceSeconds: number;
}

export function createTokenService({
  db,
  key,
  now,
  accessTtlSeconds,
  refreshTtlSeconds,
  graceSeconds,
}: Options): TokenService {
  const seconds = (): number => Math.floor(now() / 1000);

  const insertRefresh = db.prepare(
    'INSERT INTO refresh_tokens (jti, family, user_id, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findRefresh = db.prepare<
    [string],
    { family: string; user_id: string; used_at: number | null; revoked: number; successor: string | null }
  >('SELECT family, user_id, used_at, revoked, successor FROM refresh_tokens WHERE jti = ?');
  const spendRefresh = db.prepare('UPDATE refresh_tokens SET used_at = ?, successor = ? WHERE jti = ?');
  const revokeFamily = db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family = ?');
  const familyRevoked = db.prepare<[string], { revoked: number }>(
    'SELECT revoked FROM refresh_tokens WHERE family = ? AND revoked = 1 LIMIT 1',
  );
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
      AccessToken: await sign({ typ: 'access', fam: family }, userId, issuedAt, issuedAt + accessTtlSeconds),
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

  /**
   * Settles the spend in one synchronous transaction, so two renewals racing on one token cannot both
   * win. The successor is recorded with the spend: signing is deterministic, so the same claims
   * give the same pair again, and no token is ever kept in the database.
   */
  type Spent = { family: string; successor: string; issuedAt: number };
  const spend = db.transaction((jti: string, userId: string, at: number): Spent | undefined => {
    const row = findRefresh.get(jti);
    if (!row || row.user_id !== userId || row.revoked) return undefined;
    if (row.used_at !== null) {
      // A renewal whose answer was lost, or a second tab renewing at the same moment.
      if (row.successor !== null && at < row.used_at + graceSeconds) {
        return { family: row.family, successor: row.successor, issuedAt: row.used_at };
      }
      revokeFamily.run(row.family);
      return undefined;
    }
    const successor = reserve(userId, row.family, at);
    spendRefresh.run(at, successor, jti);
    dropExpired.run(at);
    return { family: row.family, successor, issuedAt: at };
  });

  return {
    async issue(userId) {
      const at = seconds();
      const family = randomUUID();
      return signPair(userId, family, reserve(userId, family, at), at);
    },

    async verifyAccess(token) {
      const checked = await verify(token, 'access');
      if (!checked.ok) return checked;
      const { fam } = checked.payload;
      // Access tokens signed before they named their line carry no `fam`; they lapse within minutes.
      if (fam !== undefined && (typeof fam !== 'string' || familyRevoked.get(fam)))
        return { ok: false, reason: 'invalid' };
      return { ok: true, userId: String(checked.payload.sub) };
    },

    async rotate(refreshToken) {
      const checked = await verify(refreshToken, 'refresh');
      if (!checked.ok) return checked;
      const { jti, sub } = checked.payload;
      if (typeof jti !== 'string' || typeof sub !== 'string') return { ok: false, reason: 'invalid' };
      const spent = spend(jti, sub, seconds());
      if (!spent) return { ok: false, reason: 'invalid' };
      return { ok: true, pair: await signPair(sub, spent.family, spent.successor, spent.issuedAt) };
    },
  };
}
