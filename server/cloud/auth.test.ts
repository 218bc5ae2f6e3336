/*
 * Drives sign-in from end to end against a test cloud: a code is requested for a phone number,
 * read back from the outbox, traded for an access and a refresh token, and those are then used,
 * renewed, replayed and left to expire. The tests share the variable t, which a beforeEach or the
 * test itself must fill before anything else runs. Time moves through t.advance, so limits and
 * lifetimes are checked at their exact edges without waiting. Some tests look past the HTTP
 * answers into the data folder, at its rows, its file modes and the signing secret.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { SignJWT } from 'jose';

import { DB_FILE } from './db';
import { OTP_MAX_ATTEMPTS, OTP_TTL_MS } from './otp';
import { SECRET_FILE } from './secret';
import { APP_HASH, startTestCloud, type TestCloud } from './testing/loopbackCloud';

const PHONE = '09121111111';
const otplogin = '/AuthService.svc/otplogin';
/**
 * The same endpoint both sends and checks codes. A body with an OTP member, as built here, is a
 * check; the requests below that carry no OTP ask for a new code.
 */
const check = (code: string, phone = PHONE) => ({ body: { UserName: phone, Service: 'tavrin', OTP: code } });
/**
 * Gives a code that is well formed but not the right one, so it is counted as a failed attempt and
 * not refused as malformed. 00041 becomes 00042, and 99999 wraps round to 00000.
 */
const wrong = (code: string): string => String((Number(code) + 1) % 100000).padStart(5, '0');
/**
 * Reads the claims from the middle part of the token without checking its signature.
 */
const payload = (jwt: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

let t: TestCloud;
// Closes only the cloud that t holds at the end, so a test that starts a second one has to close
// the first itself.
afterEach(async () => {
  await t.close();
});

describe('one-time codes', () => {
  // The limit tests below count on these numbers: 60 seconds between two codes and three codes an
  // hour for one phone number.
  beforeEach(async () => {
    t = await startTestCloud({ otpResendSeconds: 60, otpMaxPerHour: 3 });
  });

  it('sends a five-digit code by SMS with the app hash and trades it once for two tokens', async () => {
    const code = await t.requestCode(PHONE);
    expect(code).toMatch(/^\d{5}$/);
    const sms = t.cloud.outbox.list(PHONE)[0];
    // The dot does not match a line break, so the marker and the code must both stand on the first
    // line.
    expect(sms.text).toMatch(new RegExp(`^<#> .*${code}.*\n`));
    // The hash must be the very last thing in the message, with no line break or space after it.
    expect(sms.text.endsWith(`\n${APP_HASH}`)).toBe(true);

    const ok = await t.call(otplogin, check(code));
    expect(ok.status).toBe(200);
    expect(Object.keys(ok.json).sort()).toEqual(['AccessToken', 'RefreshToken']);
    // The code is spent.
    expect((await t.call(otplogin, check(code))).status).toBe(400);
  });

  // The lifetime excludes its end: one second before OTP_TTL_MS the code still works, at exactly
  // OTP_TTL_MS it no longer does.
  it.each([
    ['at 1:59', OTP_TTL_MS - 1000, 200],
    ['at exactly two minutes', OTP_TTL_MS, 400],
  ])('accepts the code %s after sending it or not', async (_, wait, status) => {
    const code = await t.requestCode(PHONE);
    t.advance(wait);
    const res = await t.call(otplogin, check(code));
    expect(res.status).toBe(status);
    // An expired code and a wrong one both answer 400, so only the text tells them apart.
    if (status === 400) expect(res.json.Text).toMatch(/expired/);
  });

  it('allows five attempts per code, then refuses even the right code', async () => {
    const code = await t.requestCode(PHONE);
    // Stops one short of the limit. With five attempts, i runs from 1 to 4 and the answers count
    // down from 4 attempts left to 1.
    for (let i = 1; i < OTP_MAX_ATTEMPTS; i++) {
      const res = await t.call(otplogin, check(wrong(code)));
      expect([res.status, res.json.Text]).toEqual([
        400,
        `The code is not correct. ${OTP_MAX_ATTEMPTS - i} attempts left.`,
      ]);
    }
    // The fifth wrong code uses up the last attempt and already answers 429. From then on the
    // right code is refused as well, or guessing could simply go on.
    expect((await t.call(otplogin, check(wrong(code)))).status).toBe(429);
    expect((await t.call(otplogin, check(code))).status).toBe(429);
  });

  it('a new code replaces the old one and its spent attempts', async () => {
    const first = await t.requestCode(PHONE);
    await t.call(otplogin, check(wrong(first)));
    // One minute is enough for the resend limit but less than the code's two minutes, so the first
    // code fails below because it was replaced, not because it expired.
    t.advance(60_000);
    const second = await t.requestCode(PHONE);
    // Two codes drawn in a row can be equal. The first would then be the right one, so a surely
    // wrong code is tried in its place.
    const stale = first === second ? wrong(second) : first;
    expect((await t.call(otplogin, check(stale))).status).toBe(400);
    expect((await t.call(otplogin, check(second))).status).toBe(200);
  });

  it('limits code requests per phone number: one a minute, three an hour', async () => {
    const ask = (phone = PHONE) =>
      t.call(otplogin, { body: { UserName: phone, Service: 'tavrin', Hash: null } });
    // The requests sent for PHONE fall at 0, 1 and 2 minutes. The one at 3 minutes is refused, and
    // the one at 60 minutes passes again.
    expect((await ask()).status).toBe(200);
    const tooSoon = await ask();
    // The clock has not moved since the first request, so the full 60 seconds are left to wait.
    expect([tooSoon.status, tooSoon.headers.get('retry-after')]).toEqual([429, '60']);
    expect((await ask('09120000001')).status).toBe(200); // other numbers are unaffected
    t.advance(60_000);
    expect((await ask()).status).toBe(200);
    t.advance(60_000);
    expect((await ask()).status).toBe(200);
    t.advance(60_000);
    expect((await ask()).status).toBe(429); // fourth within the hour
    // 3 + 57 minutes make exactly one hour since the first request, which from that moment no
    // longer counts.
    t.advance(57 * 60_000);
    expect((await ask()).status).toBe(200);
    // Four messages for six requests: the two refused ones sent nothing.
    expect(t.cloud.outbox.list(PHONE)).toHaveLength(4);
  });

  // Each body breaks one rule: the leading zero, the national form, the service name, the code's
  // length, its type, or being an object at all. The last is refused for its size, hence 413.
  it.each([
    [{ UserName: '9121111111', Service: 'tavrin' }, 400],
    [{ UserName: '+989121111111', Service: 'tavrin' }, 400],
    [{ UserName: PHONE, Service: 'other' }, 400],
    [{ UserName: PHONE, Service: 'tavrin', OTP: '1234' }, 400],
    [{ UserName: PHONE, Service: 'tavrin', OTP: 12345 }, 400],
    ['not an object', 400],
    ['x'.repeat(70_000), 413],
  ])('refuses the malformed request %j', async (body, status) => {
    const res = await t.call(otplogin, { body });
    expect(res.status).toBe(status);
    expect(typeof res.json.Text).toBe('string');
  });

  // A valid hash is a text of eleven base64 characters. The line break, the link and the character
  // outside base64 all come to eleven characters too, so a check of the length alone would let
  // them through, and the number has eleven digits but the wrong type.
  it.each([
    ['a short text', 'h4sh'],
    ['an empty text', ''],
    ['ten characters', 'FA+9qCX9VS'],
    ['twelve characters', 'FA+9qCX9VSuX'],
    ['a character outside base64', 'FA-9qCX9VSu'],
    ['a line break', 'FA+9qCX9VS\n'],
    ['a link', 'https://x.y'],
    ['a number', 12345678901],
  ])('refuses an app hash that is %s, and sends nothing', async (_, Hash) => {
    const res = await t.call(otplogin, { body: { UserName: PHONE, Service: 'tavrin', Hash } });
    expect([res.status, res.json.Text]).toEqual([400, 'The request is not valid.']);
    // Redirect is itself a JSON text inside the JSON answer, so it needs a second parse.
    // ErrorDetail names the member that was refused.
    expect(JSON.parse(res.json.Redirect)).toMatchObject({ ErrorDetail: 'Hash' });
    expect(t.cloud.outbox.list()).toEqual([]);
  });

  // Null and a missing member mean the same: the message ends with its own sentence and has no
  // hash line.
  it.each([
    ['the app hash', APP_HASH, `\n${APP_HASH}`],
    ['no hash', null, 'minutes.'],
    ['a left-out hash', undefined, 'minutes.'],
  ])('sends the code with %s', async (_, Hash, ending) => {
    const res = await t.call(otplogin, { body: { UserName: PHONE, Service: 'tavrin', Hash } });
    expect(res.status).toBe(200);
    expect(t.cloud.outbox.list(PHONE)[0].text.endsWith(ending)).toBe(true);
  });

  it('removes code rows once they have expired', async () => {
    await t.requestCode(PHONE);
    // The first code is expired at exactly this moment, and the request for another number is what
    // follows before its row is looked for.
    t.advance(OTP_TTL_MS);
    await t.requestCode('09122222222');
    // A second, read-only connection looks at the file while the cloud still has it open.
    const db = new DatabaseSync(path.join(t.dataDir, DB_FILE), { readOnly: true });
    try {
      // Plain objects: node:sqlite's rows have no prototype.
      expect(
        db
          .prepare('SELECT phone FROM otp_codes')
          .all()
          .map((row) => ({ ...row })),
      ).toEqual([{ phone: '09122222222' }]);
    } finally {
      // Closed even when the expectation fails, before afterEach closes the cloud.
      db.close();
    }
  });

  it('creates a user with empty names on the first sign-in of a new number', async () => {
    const { AccessToken } = await t.signIn('09123456789');
    const user = await t.call('/api/UService.svc/user', { token: AccessToken });
    expect(user.json).toMatchObject({ LoginName: '09123456789', FirstName: '', LastName: '', Gender: null });
  });
});

describe('code requests by client address', () => {
  it('limits the requests of one address over every number it asks for, per hour', async () => {
    // Every request below names a different number, so the limits per number play no part and only
    // the shared address can be refused.
    t = await startTestCloud({ otpMaxPerAddressPerHour: 3 });
    const ask = (phone: string) =>
      t.call(otplogin, { body: { UserName: phone, Service: 'tavrin', Hash: null } });
    for (const phone of ['09120000001', '09120000002', '09120000003']) {
      expect((await ask(phone)).status).toBe(200);
      t.advance(60_000);
    }
    const refused = await ask('09120000004');
    // The first request is 3 minutes old here, so 3600 - 180 = 3420 seconds remain until it stops
    // counting.
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, String(60 * 60 - 3 * 60)]);
    expect(t.cloud.outbox.list('09120000004')).toEqual([]);
    t.advance(57 * 60_000);
    expect((await ask('09120000004')).status).toBe(200);
  });
});

describe('the data folder', () => {
  it('keeps the database and the signing secret readable by their owner only', async () => {
    t = await startTestCloud();
    await t.signIn(PHONE);
    // The -wal and -shm files are SQLite's companions to an open database in WAL mode. The log
    // holds written data too, so it needs the same mode. They are looked at while the cloud runs,
    // since SQLite normally removes them on the last close.
    for (const file of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, SECRET_FILE]) {
      // The mask drops the file type bits and leaves the permissions. The name is compared along
      // with them so that a failure shows which file it was.
      expect([file, statSync(path.join(t.dataDir, file)).mode & 0o777]).toEqual([file, 0o600]);
    }
  });

  it('opens a database made before spent tokens named their successor, and renews on it', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-cloud-'));
    const old = new DatabaseSync(path.join(dataDir, DB_FILE));
    // The old table has no column for the token that followed a spent one. Renewal needs it, so
    // opening the database has to bring the table up to date without losing it.
    old.exec(`CREATE TABLE refresh_tokens (jti TEXT PRIMARY KEY, family TEXT NOT NULL, user_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL, used_at INTEGER, revoked INTEGER NOT NULL DEFAULT 0)`);
    old.close();
    t = await startTestCloud({}, '127.0.0.1', dataDir);
    const { RefreshToken } = await t.signIn(PHONE);
    const renewed = await t.call('/AuthService.svc/refresh', {
      headers: { 'X-Refresh-Token': RefreshToken },
    });
    expect(renewed.status).toBe(200);
  });
});

describe('tokens', () => {
  beforeEach(async () => {
    t = await startTestCloud({ accessTokenTtlSeconds: 900, refreshTokenTtlSeconds: 30 * 86400 });
  });

  it('issues signed HS256 tokens with exp 15 minutes and 30 days ahead', async () => {
    const { AccessToken, RefreshToken } = await t.signIn(PHONE);
    // JWT times are whole seconds while the test clock counts milliseconds. The clock stands still
    // between signing in and this line, so exp can be compared exactly.
    const now = Math.floor(t.now() / 1000);
    expect(JSON.parse(Buffer.from(AccessToken.split('.')[0], 'base64url').toString()).alg).toBe('HS256');
    expect(payload(AccessToken)).toMatchObject({ sub: 'user-0001', typ: 'access', exp: now + 900 });
    expect(payload(RefreshToken)).toMatchObject({ sub: 'user-0001', typ: 'refresh', exp: now + 30 * 86400 });
  });

  it('keeps the generated signing secret in the data folder across restarts', async () => {
    const { AccessToken } = await t.signIn(PHONE);
    const secret = readFileSync(path.join(t.dataDir, SECRET_FILE), 'utf8');
    expect(secret.length).toBeGreaterThanOrEqual(32);
    const dataDir = t.dataDir;
    // The folder has to outlive this close, because the next cloud starts on it. The old access
    // token is accepted there only if the same secret is read back.
    await t.close(true);
    t = await startTestCloud({}, '127.0.0.1', dataDir);
    expect((await t.call('/api/UService.svc/user', { token: AccessToken })).status).toBe(200);
  });

  describe('protected endpoints', () => {
    // Signs with a key of its own, so the token is well formed but its signature does not fit the
    // cloud's secret.
    const forge = async (claims: Record<string, unknown>, secret = 'x'.repeat(32)) =>
      new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode(secret));
    const endpoints = [
      ['GET', '/api/UService.svc/user'],
      ['POST', '/api/UService.svc/user'],
      ['GET', '/InfoService.svc/menu'],
      ['GET', '/TavrinService.svc/exerciseList?showAll=true'],
    ] as const;

    it.each(endpoints)('%s %s answers with a valid access token', async (method, target) => {
      const { AccessToken } = await t.signIn(PHONE);
      const res = await t.call(target, {
        method,
        token: AccessToken,
        body: method === 'POST' ? {} : undefined,
      });
      expect(res.status).toBe(200);
    });

    it.each(endpoints)(
      '%s %s refuses missing, forged, refresh and expired tokens',
      async (method, target) => {
        const { AccessToken, RefreshToken } = await t.signIn(PHONE);
        const exp = Math.floor(t.now() / 1000) + 900;
        // In order: no token, no JWT at all, the right claims under a foreign key, a real header
        // and payload with another token's signature, and a genuine refresh token where an access
        // token belongs. The forged claims expire in the future, so expiry cannot be what refuses
        // them.
        const refusals: [string | undefined, number][] = [
          [undefined, 401],
          ['not-a-jwt', 401],
          [await forge({ sub: 'user-0001', typ: 'access', iss: 'tavrin', exp }), 401],
          [`${AccessToken.split('.').slice(0, 2).join('.')}.${(await forge({})).split('.')[2]}`, 401],
          [RefreshToken, 401],
        ];
        for (const [token, status] of refusals) {
          const res = await t.call(target, { method, token, body: method === 'POST' ? {} : undefined });
          expect([token, res.status, res.json.Text]).toEqual([token, status, 'Please sign in again.']);
        }
        // 900 seconds, the whole lifetime: at exactly exp the token has expired. It gets 408
        // instead of 401, which lets a client tell a token to renew from one that is no good.
        t.advance(900_000);
        const expired = await t.call(target, {
          method,
          token: AccessToken,
          body: method === 'POST' ? {} : undefined,
        });
        expect([expired.status, expired.json.Text]).toEqual([408, 'Your session has expired.']);
      },
    );
  });

  describe('refresh', () => {
    // Without a token the header is left out altogether, while an empty text is still sent as an
    // empty header.
    const refresh = (token?: string) =>
      t.call('/AuthService.svc/refresh', {
        headers: token === undefined ? {} : { 'X-Refresh-Token': token },
      });

    it('rotates: each refresh token works once and yields a new working pair', async () => {
      const first = await t.signIn(PHONE);
      t.advance(1000);
      const second = await refresh(first.RefreshToken);
      expect(second.status).toBe(200);
      expect(second.json.RefreshToken).not.toBe(first.RefreshToken);
      expect((await t.call('/api/UService.svc/user', { token: second.json.AccessToken })).status).toBe(200);
      expect((await refresh(second.json.RefreshToken)).status).toBe(200);
    });

    const user = (token: string) => t.call('/api/UService.svc/user', { token });

    it('answers a refresh token spent moments ago with the same new pair, for a lost answer or a second tab', async () => {
      const first = await t.signIn(PHONE);
      // Both calls are under way together. Whichever comes second must get the pair made for the
      // first, or one tab would hold tokens the other had already replaced.
      const [tabA, tabB] = await Promise.all([refresh(first.RefreshToken), refresh(first.RefreshToken)]);
      expect([tabA.status, tabB.status]).toEqual([200, 200]);
      expect(tabB.json).toEqual(tabA.json);
      // Just inside the default grace of 30 seconds, after which the same replay is refused, as
      // the next test shows.
      t.advance(29_000);
      const retried = await refresh(first.RefreshToken);
      expect([retried.status, retried.json]).toEqual([200, tabA.json]);
      expect((await user(tabA.json.AccessToken)).status).toBe(200);
      expect((await refresh(tabA.json.RefreshToken)).status).toBe(200);
    });

    // Each wait equals its grace period, so the end is excluded: 29 seconds still passed above, 30
    // do not. With a grace of 0 even an immediate replay is refused.
    it.each([
      ['the default grace period', {}, 30_000],
      ['a grace period of 5 s', { refreshGraceSeconds: 5 }, 5_000],
      ['no grace period', { refreshGraceSeconds: 0 }, 0],
    ])(
      'a replay after %s is refused and revokes the line, access tokens included',
      async (_, settings, wait) => {
        await t.close();
        t = await startTestCloud({ accessTokenTtlSeconds: 900, ...settings });
        const first = await t.signIn(PHONE);
        const second = await refresh(first.RefreshToken);
        t.advance(wait);
        const replay = await refresh(first.RefreshToken);
        expect([replay.status, replay.json.Text]).toEqual([401, 'Please sign in again.']);
        // The replay also ends the token that came from the first one, although that was never
        // used twice.
        expect((await refresh(second.json.RefreshToken)).status).toBe(401);
        // At most 30 of their 900 seconds have passed, so these access tokens are refused for the
        // revoked line and not for their age, which would answer 408.
        for (const token of [first.AccessToken, second.json.AccessToken]) {
          const refused = await user(token);
          expect([refused.status, refused.json.Text]).toEqual([401, 'Please sign in again.']);
        }
        // Another sign-in is untouched.
        const other = await t.signIn('09122222222');
        expect((await user(other.AccessToken)).status).toBe(200);
        expect((await refresh(other.RefreshToken)).status).toBe(200);
      },
    );

    it('refuses a missing, access, forged or expired refresh token', async () => {
      const { AccessToken, RefreshToken } = await t.signIn(PHONE);
      // The added x spoils the signature of a token that is otherwise genuine.
      for (const token of [undefined, '', AccessToken, `${RefreshToken}x`]) {
        expect((await refresh(token)).status).toBe(401);
      }
      // An expired refresh token answers 401, not the 408 of an expired access token: nothing is
      // left to renew with.
      t.advance(30 * 86400 * 1000);
      expect((await refresh(RefreshToken)).status).toBe(401);
    });
  });
});
