import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SignJWT } from 'jose';

import { OTP_MAX_ATTEMPTS, OTP_TTL_MS } from './otp';
import { SECRET_FILE } from './secret';
import { startTestCloud, type TestCloud } from './testing/loopbackCloud';

const PHONE = '09121111111';
const otplogin = '/AuthService.svc/otplogin';
const check = (code: string, phone = PHONE) => ({ body: { UserName: phone, Service: 'tavrin', OTP: code } });
const wrong = (code: string): string => String((Number(code) + 1) % 100000).padStart(5, '0');
const payload = (jwt: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

let t: TestCloud;
afterEach(async () => {
  await t.close();
});

describe('one-time codes', () => {
  beforeEach(async () => {
    t = await startTestCloud({ otpResendSeconds: 60, otpMaxPerHour: 3 });
  });

  it('sends a five-digit code by SMS with the app hash and trades it once for two tokens', async () => {
    const code = await t.requestCode(PHONE);
    expect(code).toMatch(/^\d{5}$/);
    const sms = t.cloud.outbox.list(PHONE)[0];
    expect(sms.text).toMatch(new RegExp(`^<#> .*${code}.*\\nh4sh$`));

    const ok = await t.call(otplogin, check(code));
    expect(ok.status).toBe(200);
    expect(Object.keys(ok.json).sort()).toEqual(['AccessToken', 'RefreshToken']);
    // The code is spent.
    expect((await t.call(otplogin, check(code))).status).toBe(400);
  });

  it.each([
    ['at 1:59', OTP_TTL_MS - 1000, 200],
    ['at exactly two minutes', OTP_TTL_MS, 400],
  ])('accepts the code %s after sending it or not', async (_, wait, status) => {
    const code = await t.requestCode(PHONE);
    t.advance(wait);
    const res = await t.call(otplogin, check(code));
    expect(res.status).toBe(status);
    if (status === 400) expect(res.json.Text).toMatch(/expired/);
  });

  it('allows five attempts per code, then refuses even the right code', async () => {
    const code = await t.requestCode(PHONE);
    for (let i = 1; i < OTP_MAX_ATTEMPTS; i++) {
      const res = await t.call(otplogin, check(wrong(code)));
      expect([res.status, res.json.Text]).toEqual([
        400,
        `The code is not correct. ${OTP_MAX_ATTEMPTS - i} attempts left.`,
      ]);
    }
    expect((await t.call(otplogin, check(wrong(code)))).status).toBe(429);
    expect((await t.call(otplogin, check(code))).status).toBe(429);
  });

  it('a new code replaces the old one and its spent attempts', async () => {
    const first = await t.requestCode(PHONE);
    await t.call(otplogin, check(wrong(first)));
    t.advance(60_000);
    const second = await t.requestCode(PHONE);
    const stale = first === second ? wrong(second) : first;
    expect((await t.call(otplogin, check(stale))).status).toBe(400);
    expect((await t.call(otplogin, check(second))).status).toBe(200);
  });

  it('limits code requests per phone number: one a minute, three an hour', async () => {
    const ask = (phone = PHONE) =>
      t.call(otplogin, { body: { UserName: phone, Service: 'tavrin', Hash: null } });
    expect((await ask()).status).toBe(200);
    const tooSoon = await ask();
    expect([tooSoon.status, tooSoon.headers.get('retry-after')]).toEqual([429, '60']);
    expect((await ask('09120000001')).status).toBe(200); // other numbers are unaffected
    t.advance(60_000);
    expect((await ask()).status).toBe(200);
    t.advance(60_000);
    expect((await ask()).status).toBe(200);
    t.advance(60_000);
    expect((await ask()).status).toBe(429); // fourth within the hour
    t.advance(57 * 60_000);
    expect((await ask()).status).toBe(200);
    expect(t.cloud.outbox.list(PHONE)).toHaveLength(4);
  });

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

  it('creates a user with empty names on the first sign-in of a new number', async () => {
    const { AccessToken } = await t.signIn('09123456789');
    const user = await t.call('/api/UService.svc/user', { token: AccessToken });
    expect(user.json).toMatchObject({ LoginName: '09123456789', FirstName: '', LastName: '', Gender: null });
  });
});

describe('tokens', () => {
  beforeEach(async () => {
    t = await startTestCloud({ accessTokenTtlSeconds: 900, refreshTokenTtlSeconds: 30 * 86400 });
  });

  it('issues signed HS256 tokens with exp 15 minutes and 30 days ahead', async () => {
    const { AccessToken, RefreshToken } = await t.signIn(PHONE);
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
    await t.close(true);
    t = await startTestCloud({}, '127.0.0.1', dataDir);
    expect((await t.call('/api/UService.svc/user', { token: AccessToken })).status).toBe(200);
  });

  describe('protected endpoints', () => {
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

    it('a replayed refresh token is refused and revokes the tokens renewed from it', async () => {
      const first = await t.signIn(PHONE);
      const second = await refresh(first.RefreshToken);
      const replay = await refresh(first.RefreshToken);
      expect([replay.status, replay.json.Text]).toEqual([401, 'Please sign in again.']);
      expect((await refresh(second.json.RefreshToken)).status).toBe(401);
      // Another sign-in is untouched.
      const other = await t.signIn('09122222222');
      expect((await refresh(other.RefreshToken)).status).toBe(200);
    });

    it('refuses a missing, access, forged or expired refresh token', async () => {
      const { AccessToken, RefreshToken } = await t.signIn(PHONE);
      for (const token of [undefined, '', AccessToken, `${RefreshToken}x`]) {
        expect((await refresh(token)).status).toBe(401);
      }
      t.advance(30 * 86400 * 1000);
      expect((await refresh(RefreshToken)).status).toBe(401);
    });
  });
});
