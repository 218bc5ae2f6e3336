/*
 * Drives `CallApi` through a complete cloud client over loopback HTTP, checking which requests go
 * out, in what order, and how the outcome reaches the caller. The first suite signs in against
 * substitute services whose clock is advanced by hand, so tokens lapse without waiting. The second
 * gets raw replies, malformed or absent ones included, from a scripted HTTP server. Both build
 * clients with `makeClient`, whose recording `fetch` supplies the path lists, and turn expected
 * rejections into values with `failureOf`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { APP_HASH, startTestCloud, type TestCloud } from '../../server/cloud/testing/loopbackCloud';
import { createRecordingDevLog } from '../platform/devLog';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import { createMemorySecureStore } from '../platform/secureStore.memory';
import {
  CloudTimeout,
  MAX_RENEWALS,
  REQUEST_TIMEOUT_MS,
  type CallTimers,
  type FetchFunction,
} from './callApi';
import { createCloudClient, type CloudClient } from './client';
import { INVALID_USER_MESSAGE } from './errorHandler';
import { GetMenuApi, GetOTPCode, GetUser, getLastVersionOfApkApi, VerifyOTP } from './requests';
import { resolveCloudSettings } from './settings';
import { tokenExpiringAt } from './testing/tokens';
import { isApiError, isUnauthorized, type ApiRequest } from './types';

const PHONE = '09121234567';
/**
 * Must match the access token lifetime of the substitute service: advancing by these 900,000 ms
 * lands exactly on the expiry of a token just issued.
 */
const ACCESS_TTL_MS = 15 * 60 * 1000;

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Passing another client's `secureStore` makes two clients share one sign-in while each keeps its
 * own record of renewals; `network` lets a test spoil chosen requests.
 */
function makeClient(
  origin: string,
  now: () => number,
  timers?: CallTimers,
  network: FetchFunction = (url, init) => fetch(url, init),
  secureStore = createMemorySecureStore(),
) {
  const sent: Sent[] = [];
  const recordingFetch: FetchFunction = (url, init) => {
    // Recorded before the network is asked, so a request that fails or gets no answer still
    // counts.
    sent.push({ url, method: init.method, headers: init.headers, body: init.body });
    return network(url, init);
  };
  const keyValue = createMemoryKeyValueStore();
  const devLog = createRecordingDevLog();
  const client = createCloudClient({
    fetch: recordingFetch,
    keyValue,
    secureStore,
    devLog,
    now,
    timers,
    settings: resolveCloudSettings({}, { release: false, origin }),
  });
  const paths = () => sent.map((s) => new URL(s.url).pathname.split('/').pop());
  return { client, sent, paths, secureStore, keyValue, devLog };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  // Stands after the `try`: inside it, the `catch` would hand this error back as if the call had
  // failed.
  throw new Error('the call succeeded');
}

/**
 * Stores both tokens itself, since `CallApi` does not keep the answer of a sign-in. It leaves two
 * `otplogin` requests in `sent`, which a test that does not clear the list has to count.
 */
async function signIn(client: CloudClient, cloud: TestCloud): Promise<void> {
  await client.CallApi(GetOTPCode(PHONE, APP_HASH));
  const messages = cloud.cloud.outbox.list(PHONE);
  const answer = await client.CallApi<{ AccessToken: string; RefreshToken: string }>(
    VerifyOTP(PHONE, messages[messages.length - 1].code),
  );
  await client.setStorageWithExpiry('accessToken', answer.AccessToken);
  await client.setStorageWithExpiry('refreshToken', answer.RefreshToken);
}

describe('CallApi against the substitute services', () => {
  let cloud: TestCloud;
  let app: ReturnType<typeof makeClient>;

  beforeEach(async () => {
    cloud = await startTestCloud();
    app = makeClient(cloud.base, cloud.now);
    await signIn(app.client, cloud);
    // Emptied in place: the recorder and `paths` hold this same array, so a new one would be cut
    // off from them.
    app.sent.length = 0;
  });
  afterEach(() => cloud.close());

  it('sends the bearer token and Content-Type, and answers the parsed body', async () => {
    const user = await app.client.CallApi<{ LoginName: string }>(GetUser());
    expect(user.LoginName).toBe(PHONE);
    const access = await app.client.getStorageWithExpiry('accessToken');
    expect(app.sent[0].headers).toEqual({
      Authorization: `Bearer ${access}`,
      'Content-Type': 'application/json',
    });
    expect(app.sent[0].body).toBeUndefined();
    // Tokens live only in the secure store.
    expect(app.keyValue.entries.size).toBe(0);
    expect([...app.secureStore.entries.keys()].sort()).toEqual([
      'accessToken',
      'accessToken_expiry',
      'refreshToken',
      'refreshToken_expiry',
    ]);
  });

  // At exactly 900,000 ms the stored token already reads as absent, so `attempt` renews first and
  // wastes no request on a lapsed token.
  it('drops an access token on the second of its expiry and renews before a call that needs it', async () => {
    const before = await app.client.getStorageWithExpiry('accessToken');
    cloud.advance(ACCESS_TTL_MS);
    await app.client.CallApi(GetUser());
    expect(app.paths()).toEqual(['refresh', 'user']);
    const renewed = await app.client.getStorageWithExpiry('accessToken');
    expect(renewed).not.toBe(before);
    expect(app.sent[1].headers.Authorization).toBe(`Bearer ${renewed}`);
  });

  it('renews before a call that needs no token too, with only the refresh header', async () => {
    cloud.advance(ACCESS_TTL_MS);
    const refreshToken = await app.client.getStorageWithExpiry('refreshToken');
    expect(await app.client.CallApi(getLastVersionOfApkApi())).toBe(1);
    expect(app.paths()).toEqual(['refresh', 'version']);
    expect(app.sent[0]).toEqual({
      url: expect.any(String),
      method: 'GET',
      headers: { 'X-Refresh-Token': refreshToken },
    });
    expect(app.sent[1].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // The second call finds the first one's unfinished entry in `renewals` and waits for it.
  // Separate renewals would both present a refresh token that the service spends on first use.
  it('renews once for calls that find the token lapsed together, so none is signed out', async () => {
    cloud.advance(ACCESS_TTL_MS);
    await Promise.all([app.client.CallApi(GetUser()), app.client.CallApi(GetMenuApi())]);
    expect(app.paths().filter((p) => p === 'refresh')).toHaveLength(1);
  });

  // This phone's clock runs 5 s behind: 900 s after sign-in it reads 895 s and still sends the old
  // token. The 408 is then what starts the renewal.
  it('renews and retries on 408 when the service sees the token expired before the phone does', async () => {
    const behind = makeClient(cloud.base, () => cloud.now() - 5000);
    await signIn(behind.client, cloud);
    behind.sent.length = 0;
    cloud.advance(ACCESS_TTL_MS);
    await behind.client.CallApi(GetUser());
    expect(behind.paths()).toEqual(['user', 'refresh', 'user']);
  });

  it('ends with the 408 envelope when no refresh token is stored', async () => {
    await app.client.removeStorageWithExpiry('refreshToken');
    cloud.cloud.faults.set({ path: '/api/UService.svc/user', status: 408 });
    const failure = await failureOf(app.client.CallApi(GetUser()));
    expect(failure).toMatchObject({ error: { statusCode: 408, message: 'Injected fault 408' } });
    expect(app.paths()).toEqual(['user']);
  });

  // With a limit of 2, rounds 0 and 1 each send `user`, get 408 and renew; round 2 sends `user`
  // once more, may not renew, and fails.
  it(`gives up after ${MAX_RENEWALS} renewals when the service keeps answering 408`, async () => {
    cloud.cloud.faults.set({ path: '/api/UService.svc/user', status: 408 });
    const failure = await failureOf(app.client.CallApi(GetUser()));
    expect(failure).toMatchObject({ error: { statusCode: 408 } });
    expect(app.paths()).toEqual(['user', 'refresh', 'user', 'refresh', 'user']);
  });

  // The first fault is used up by one request, so the retry meets the 403. `call` starts the retry
  // outside its `try`, so that envelope does not pass through `errorHandler` a second time.
  it("reaches the caller with the retried call's own envelope", async () => {
    cloud.cloud.faults.set({ path: '/api/UService.svc/user', status: 408, times: 1 });
    cloud.cloud.faults.set({ path: '/api/UService.svc/user', status: 403 });
    const failure = await failureOf(app.client.CallApi(GetUser()));
    expect(failure).toMatchObject({ error: { statusCode: 403, message: 'Injected fault 403' } });
    expect(app.paths()).toEqual(['user', 'refresh', 'user']);
  });

  it.each([401, 403])('never retries %i', async (status) => {
    cloud.cloud.faults.set({ path: '/api/UService.svc/user', status });
    const failure = await failureOf(app.client.CallApi(GetUser()));
    expect(failure).toMatchObject({ error: { statusCode: status, message: `Injected fault ${status}` } });
    expect(app.paths()).toEqual(['user']);
  });

  it("reports a refused renewal with the refresh answer's status and sends nothing else", async () => {
    // Spending the stored refresh token elsewhere makes the service refuse it.
    const spent = await app.client.getStorageWithExpiry('refreshToken');
    expect(
      (await cloud.call('/AuthService.svc/refresh', { headers: { 'X-Refresh-Token': spent! } })).status,
    ).toBe(200);
    cloud.advance(ACCESS_TTL_MS);
    const failure = await failureOf(app.client.CallApi(GetUser()));
    // A `RefreshFailure` is an answer, so `renewRound` passes it on without a second round.
    // `JSON.stringify` drops undefined members, so the match also shows an envelope without a
    // message.
    expect(JSON.parse(JSON.stringify(failure))).toEqual({ error: { statusCode: 401 } });
    expect(app.paths()).toEqual(['refresh']);
  });

  // With both tokens gone, `attempt` reports 401 itself before throwing; no answer exists to take
  // a status from, and the envelope would otherwise be built with 0.
  it('refuses a call that needs a token locally when none is stored', async () => {
    await app.client.deleteTokens();
    const failure = await failureOf(app.client.CallApi(GetUser()));
    expect(JSON.parse(JSON.stringify(failure))).toEqual({
      error: { statusCode: 401, message: INVALID_USER_MESSAGE },
    });
    expect(app.sent).toEqual([]);
  });

  it("takes the message of a service's error description", async () => {
    const failure = await failureOf(app.client.CallApi(GetOTPCode('9121234567', null)));
    expect(failure).toMatchObject({ error: { statusCode: 400, message: 'The phone number is not valid.' } });
  });

  it('fails without an envelope on a 2xx body that is not JSON', async () => {
    cloud.cloud.faults.set({ path: '/api/UService.svc/user', malformed: true });
    const failure = await failureOf(app.client.CallApi(GetUser()));
    expect(failure).toBeInstanceOf(Error);
    expect(isApiError(failure)).toBe(false);
    expect(app.devLog.lines.some((l) => l.parts[0] === 'ERROR handler gooop')).toBe(true);
  });

  // `lost` and `late` spoil the first renewal after the service has carried it out: one rejects,
  // the other stays pending until its timer is fired by hand. `offline` rejects every renewal
  // before it reaches the service. The client has a secure store of its own, so a test must sign
  // in with it first.
  function flakyRenewals(fault: 'lost' | 'late' | 'offline') {
    const timers: { callback: () => void; ms: number }[] = [];
    const manual: CallTimers = {
      setTimeout: (callback, ms) => timers.push({ callback, ms }),
      clearTimeout: () => undefined,
    };
    let spoiled = 0;
    let answered: () => void = () => undefined;
    const renewalAnswered = new Promise<void>((resolve) => (answered = resolve));
    const network: FetchFunction = async (url, init) => {
      if (!url.endsWith('/refresh') || (fault !== 'offline' && spoiled > 0)) return fetch(url, init);
      spoiled += 1;
      if (fault === 'offline') throw new TypeError('fetch failed');
      // The service spends the token and sends the new pair; the phone never gets it.
      await fetch(url, init);
      answered();
      if (fault === 'lost') throw new TypeError('fetch failed');
      return new Promise<never>(() => undefined);
    };
    return { tab: makeClient(cloud.base, cloud.now, manual, network), timers, renewalAnswered };
  }

  // Neither failure carries a status, so `renewRound` allows another round, and the failed entry
  // has left `renewals`, so the same token is sent again. The clock stands still between the two,
  // which keeps the repeat within the grace period.
  it.each(['lost', 'late'] as const)(
    'keeps the sign-in when the answer of a renewal is %s: it asks again at once and gets the same pair',
    async (fault) => {
      const { tab, timers, renewalAnswered } = flakyRenewals(fault);
      await signIn(tab.client, cloud);
      const spent = await tab.client.getStorageWithExpiry('refreshToken');
      cloud.advance(ACCESS_TTL_MS);
      const call = tab.client.CallApi<{ LoginName: string }>(GetUser());
      if (fault === 'late') {
        // Firing the timer earlier could abort the request before the service had spent the token.
        // The last timer is the renewal's; those before it are left from the sign-in.
        await renewalAnswered;
        timers.at(-1)!.callback();
      }
      expect((await call).LoginName).toBe(PHONE);
      expect(tab.paths()).toEqual(['otplogin', 'otplogin', 'refresh', 'refresh', 'user']);
      expect(await tab.client.getStorageWithExpiry('refreshToken')).not.toBe(spent);
    },
  );

  // Round 0 swallows the network error; round 1 reaches the limit of 2 and throws it. The refresh
  // token stays stored, so a later call can try again.
  it('stays signed in, after asking twice, while renewals cannot reach the service', async () => {
    const { tab } = flakyRenewals('offline');
    await signIn(tab.client, cloud);
    cloud.advance(ACCESS_TTL_MS);
    const failure = await failureOf(tab.client.CallApi(GetUser()));
    expect(isApiError(failure)).toBe(false);
    expect(tab.paths().slice(2)).toEqual(['refresh', 'refresh']);
    expect(await tab.client.getStorageWithExpiry('refreshToken')).toBeDefined();
  });

  // Both clients read the same refresh token, but each has its own `renewals` map, so two renewals
  // go out and the service must honour both. The last call renews once more, which would fail if
  // the pair left in the store were not valid.
  it('keeps two tabs signed in that renew with the same token at once', async () => {
    cloud.advance(ACCESS_TTL_MS);
    const other = makeClient(cloud.base, cloud.now, undefined, undefined, app.secureStore);
    const [a, b] = await Promise.all([
      app.client.CallApi<{ LoginName: string }>(GetUser()),
      other.client.CallApi<{ LoginName: string }>(GetMenuApi()),
    ]);
    expect(a.LoginName).toBe(PHONE);
    expect(Array.isArray(b)).toBe(true);
    expect([...app.paths(), ...other.paths()].filter((p) => p === 'refresh')).toHaveLength(2);
    cloud.advance(ACCESS_TTL_MS);
    expect((await other.client.CallApi<{ LoginName: string }>(GetUser())).LoginName).toBe(PHONE);
  });

  it('signs out when a stolen copy of the refresh token was used after the grace period', async () => {
    const stolen = await app.client.getStorageWithExpiry('refreshToken');
    cloud.advance(ACCESS_TTL_MS);
    await app.client.CallApi(GetUser());
    // A minute after the renewal the grace period is over, so the spent token no longer yields the
    // pair but counts as reuse.
    cloud.advance(60_000);
    const thief = await cloud.call('/AuthService.svc/refresh', { headers: { 'X-Refresh-Token': stolen! } });
    expect(thief.status).toBe(401);
    // The line is revoked: the access token the app renewed a minute ago is refused too.
    const failure = await failureOf(app.client.CallApi(GetUser()));
    expect(failure).toMatchObject({ error: { statusCode: 401 } });
    expect(isUnauthorized(failure)).toBe(true);
  });

  it('never writes a token to the log', async () => {
    cloud.advance(ACCESS_TTL_MS);
    await app.client.CallApi(GetUser());
    await app.client.deleteTokens();
    await failureOf(app.client.CallApi(GetUser()));
    const logged = JSON.stringify(app.devLog.lines);
    // Takes the values from headers really sent, both refresh and bearer, and strips the prefix so
    // that a bare token in the log would be found too.
    for (const s of app.sent) {
      for (const value of Object.values(s.headers)) {
        if (value !== 'application/json') expect(logged).not.toContain(value.replace('Bearer ', ''));
      }
    }
  });
});

/** A loopback server that answers each request with the next scripted reply, or never. */
async function scriptedServer(replies: ({ status: number; body: string } | 'hang')[]) {
  const seen: { closed: Promise<void> }[] = [];
  let reached: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  const server = http.createServer((req, res) => {
    // Takes replies off the caller's own array, so a test can push more while the server runs; an
    // exhausted script behaves like `hang`.
    const reply = replies.shift();
    seen.push({ closed: new Promise((resolve) => res.on('close', () => resolve())) });
    reached();
    if (!reply || reply === 'hang') return;
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    replies,
    seen,
    arrived,
    // `server.close` calls back only after the last connection has ended, which a hanging reply
    // would put off for good, so `closeAllConnections` cuts what is left.
    close: () =>
      new Promise<void>((resolve) => server.close(() => resolve()) && server.closeAllConnections()),
  };
}

const plainRequest = (base: string): ApiRequest => ({
  url: 'anything',
  baseUrl: base,
  options: { method: 'GET' },
});

describe('CallApi on answers the services do not give', () => {
  // `attempt` treats a 2xx answer as a failure only when its `Error` member is truthy, so `false`
  // comes back as part of the result. `null` is of type object too and has to be ruled out before
  // `Error` is read.
  it.each([
    ['JSON null', '200', 'null', null],
    ['a false Error member', '200', '{"Error":false,"A":1}', { Error: false, A: 1 }],
    ['an empty Error member', '201', '{"Error":"","A":1}', { Error: '', A: 1 }],
    ['a number', '200', '7', 7],
  ])('returns %s as the result', async (_, status, body, expected) => {
    const server = await scriptedServer([{ status: Number(status), body }]);
    try {
      const { client } = makeClient(server.base, Date.now);
      expect(await client.CallApi(plainRequest(server.base))).toEqual(expected);
    } finally {
      await server.close();
    }
  });

  // `Error` holds JSON text inside JSON, and its `Text` becomes the message. The status stays the
  // 200 that was received, so an envelope does not imply a 4xx or 5xx.
  it('turns a 2xx answer carrying Error into the envelope with the 2xx status', async () => {
    const server = await scriptedServer([
      { status: 200, body: JSON.stringify({ Error: JSON.stringify({ Text: 'Quota used up' }) }) },
    ]);
    try {
      const { client } = makeClient(server.base, Date.now);
      const failure = await failureOf(client.CallApi(plainRequest(server.base)));
      expect(JSON.parse(JSON.stringify(failure))).toEqual({
        error: { statusCode: 200, message: 'Quota used up' },
      });
    } finally {
      await server.close();
    }
  });

  it.each([
    ['an empty 2xx body', { status: 200, body: '' }],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a bare token as a 2xx body', { status: 200, body: tokenExpiringAt(4_000_000_000) }],
  ])('fails without an envelope on %s', async (_, reply) => {
    const server = await scriptedServer([reply]);
    try {
      const { client, devLog } = makeClient(server.base, Date.now);
      const failure = await failureOf(client.CallApi(plainRequest(server.base)));
      expect(failure).toBeInstanceOf(Error);
      expect(isApiError(failure)).toBe(false);
      // A 2xx answer may hold tokens, so its failure never quotes it (error texts are logged as sent).
      const logged = devLog.lines.map((l) => l.parts.map((p) => (p instanceof Error ? p.message : p)));
      // Eight characters suffice, as a parser's error quotes the start of the text. A slice with
      // no characters is found in every string, so the NUL character is searched for then; it
      // cannot match, since `JSON.stringify` escapes it.
      if (reply.status < 300)
        expect(JSON.stringify(logged)).not.toContain(reply.body.slice(0, 8) || '\u0000');
    } finally {
      await server.close();
    }
  });

  it('renews again once the pair of a finished renewal has lapsed, with a service that keeps the refresh token', async () => {
    let time = Date.parse('2026-03-01T08:00:00.000Z');
    const seconds = () => Math.floor(time / 1000);
    const refreshToken = tokenExpiringAt(seconds() + 86_400);
    // Reads `time` at each call: the first access token lasts 60 s, so moving on 61 s makes it
    // lapse, and the second pair gets a later expiry.
    const pair = () =>
      JSON.stringify({ AccessToken: tokenExpiringAt(seconds() + 60), RefreshToken: refreshToken });
    const server = await scriptedServer([
      { status: 200, body: pair() },
      { status: 200, body: '1' },
    ]);
    try {
      const { client, sent } = makeClient(server.base, () => time);
      // Renewals go to the `auth` service address, not to the request's `baseUrl`, so it has to
      // point here too.
      client.settings.services.auth = server.base;
      await client.setStorageWithExpiry('refreshToken', refreshToken);
      const request = { ...plainRequest(server.base), token: true };
      expect(await client.CallApi(request)).toBe(1);
      // The finished renewal is still filed under the unchanged refresh token. The stored access
      // token now reads as absent, unlike the one that renewal produced, so `renew` discards the
      // entry and asks again.
      time += 61_000;
      server.replies.push({ status: 200, body: pair() }, { status: 200, body: '2' });
      expect(await client.CallApi(request)).toBe(2);
      expect(sent.map((s) => new URL(s.url).pathname)).toEqual([
        '/refresh',
        '/anything',
        '/refresh',
        '/anything',
      ]);
    } finally {
      await server.close();
    }
  });

  // The status decides, not the body: 401 and 403 give an envelope without a message even for
  // HTML, while the 502 page above gives none.
  it.each([
    [401, 'JSON but no description', '"Forbidden"'],
    [403, 'JSON but no description', '"Forbidden"'],
    [401, 'plain text', 'Unauthorized'],
    [403, 'plain text', 'Forbidden'],
    [401, 'empty', ''],
    [403, 'an HTML page', '<html><body><h1>403 Forbidden</h1></body></html>'],
  ])('ends a %i whose body is %s as the envelope, which signs out', async (status, _, body) => {
    const server = await scriptedServer([{ status, body }]);
    try {
      const { client } = makeClient(server.base, Date.now);
      const failure = await failureOf(client.CallApi(plainRequest(server.base)));
      expect(JSON.parse(JSON.stringify(failure))).toEqual({ error: { statusCode: status } });
      expect(isUnauthorized(failure)).toBe(true);
    } finally {
      await server.close();
    }
  });

  // No access token can be read back after the renewal, so `renew` marks it `UNSTORED`. Round 1
  // finds that mark and asks nothing; round 2 is at the limit and throws `RenewalExhausted`, whose
  // 401 goes into the envelope. The second reply would expose a request that slipped through.
  it('ends with a 401 envelope, sending nothing, when renewed tokens cannot be stored', async () => {
    const server = await scriptedServer([
      { status: 200, body: JSON.stringify({ AccessToken: 'not-a-token', RefreshToken: 'nor-this' }) },
      { status: 200, body: '"should not be asked"' },
    ]);
    try {
      const { client, sent } = makeClient(server.base, Date.now);
      client.settings.services.auth = server.base;
      await client.setStorageWithExpiry('refreshToken', tokenExpiringAt(4_000_000_000));
      const failure = await failureOf(client.CallApi({ ...plainRequest(server.base), token: true }));
      expect(JSON.parse(JSON.stringify(failure))).toEqual({ error: { statusCode: 401 } });
      expect(sent.map((s) => new URL(s.url).pathname)).toEqual(['/refresh']);
    } finally {
      await server.close();
    }
  });

  it('gives up on a service that does not answer within the time limit, and drops the connection', async () => {
    const server = await scriptedServer(['hang']);
    const timers: { callback: () => void; ms: number }[] = [];
    const manual: CallTimers = {
      setTimeout: (callback, ms) => timers.push({ callback, ms }),
      clearTimeout: () => undefined,
    };
    try {
      const { client } = makeClient(server.base, Date.now, manual);
      const call = failureOf(client.CallApi(plainRequest(server.base)));
      await server.arrived;
      expect(timers.map((t) => t.ms)).toEqual([REQUEST_TIMEOUT_MS]);
      timers[0].callback();
      const failure = await call;
      expect(failure).toBeInstanceOf(CloudTimeout);
      expect(isApiError(failure)).toBe(false);
      // Resolves once the abort has dropped the connection; if the timeout merely rejected, this
      // would wait until the test itself timed out.
      await server.seen[0].closed;
    } finally {
      await server.close();
    }
  });
});
