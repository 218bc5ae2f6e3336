/*
 * Drives a test cloud over HTTP to pin down who may use the `/dev` endpoints and what the outbox,
 * fault and update switches do to the services' answers. The suites that talk to a server share
 * the variable `t`: a test or its `beforeEach` assigns it and `afterEach` closes it, so switched
 * faults and offers do not leak into the next test. Ordinary calls go through `t.call`, while the
 * raw `node:http` helpers exist for headers that fetch() would not pass on. The loopback address
 * suite needs no server and checks a plain function.
 */
import http from 'node:http';
import os from 'node:os';

import { isLoopbackAddress } from './loopback';
import { startTestCloud, type TestCloud } from './testing/loopbackCloud';

const PHONE = '09121111111';

/**
 * Must be assigned before `afterEach` runs, because that closes whatever it holds. Helpers such as
 * `setFault` and `dlink` read it when called, so they can be defined before the server starts.
 */
let t: TestCloud;

/** A request with a Host header of our choosing, which fetch() does not allow. */
function get(base: string, target: string, host: string, address = '127.0.0.1'): Promise<number> {
  // `address` decides where the socket connects and `host` is just the header, so a loopback
  // connection can carry a foreign name.
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    http
      .get({ host: address, port: url.port, path: target, headers: { Host: host } }, (res) => {
        // The body has to be drained, or 'end' would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

/** A request with headers fetch() would not send as given (Origin, Sec-Fetch-Site), and any body. */
function send(
  base: string,
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    const req = http.request({ host: '127.0.0.1', port: url.port, path: target, method, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    // Handing the whole text to end() lets Node state a Content-Length. Written in pieces the body
    // would go out chunked, which the cloud answers with 411.
    req.end(body);
  });
}

/** An address of this machine that is not loopback, if it has one. */
function outsideAddress(): string | undefined {
  // The result is undefined on a machine whose only IPv4 addresses are internal, so callers have
  // to skip their check then.
  return Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
}

describe('SMS outbox', () => {
  afterEach(async () => {
    await t.close();
  });

  it('on loopback lists the codes sent to one number, newest last', async () => {
    t = await startTestCloud();
    const first = await t.requestCode(PHONE);
    await t.requestCode('09122222222');
    // The request for another number sits between these two, so the filter has something to leave
    // out.
    const second = await t.requestCode(PHONE);
    const res = await t.call(`/dev/outbox?phone=${PHONE}`);
    expect(res.status).toBe(200);
    expect(res.json.messages.map((m: { code: string }) => m.code)).toEqual([first, second]);
    // `sentAt` is compared with the test server's own clock, not with the real time.
    expect(res.json.messages[1]).toMatchObject({ phone: PHONE, sentAt: new Date(t.now()).toISOString() });
    expect((await t.call('/dev/outbox')).json.messages).toHaveLength(3);
    expect((await t.call('/dev/outbox', { method: 'DELETE' })).json.messages).toEqual([]);
    expect((await t.call('/dev/outbox')).json.messages).toEqual([]);
  });

  it.each([
    ['a non-loopback Host', 'evil.example:80'],
    ['a rebound name', 'attacker.test'],
  ])('refuses %s', async (_, host) => {
    t = await startTestCloud();
    expect(await get(t.base, '/dev/outbox', host)).toBe(403);
    expect(await get(t.base, '/dev/outbox', 'localhost')).toBe(200);
  });

  it('refuses when developer tools are off', async () => {
    t = await startTestCloud({ devTools: false });
    expect((await t.call('/dev/outbox')).status).toBe(403);
    // This body and the next are usable ones, so 403 instead of 400 or 200 shows that the
    // switched-off tools refuse them.
    expect((await t.call('/dev/faults', { body: { path: '/x', status: 500 } })).status).toBe(403);
    expect((await t.call('/dev/update', { body: { latestBuild: 9 } })).status).toBe(403);
  });

  it('refuses when the server listens on every address, even to a local caller', async () => {
    t = await startTestCloud({}, '0.0.0.0');
    await t.requestCode(PHONE);
    expect(await get(t.base, '/dev/outbox', '127.0.0.1')).toBe(403);
    expect(await get(t.base, '/dev/faults', '127.0.0.1')).toBe(403);
    const outside = outsideAddress();
    // Connects through the machine's outer address with a matching Host; skipped where there is
    // none.
    if (outside !== undefined) expect(await get(t.base, '/dev/outbox', outside, outside)).toBe(403);
    // The services themselves still answer.
    expect((await t.call('/TavrinService.svc/tags')).status).toBe(200);
  });
});

describe('requests from other sites', () => {
  const JSON_TYPE = { 'Content-Type': 'application/json' };
  // Build 7 differs from the configured 2 and from the 3 set in the test, so an offer that slipped
  // through would show.
  const offer = JSON.stringify({ latestBuild: 7 });
  beforeEach(async () => {
    t = await startTestCloud({ latestBuild: 2 });
  });
  afterEach(async () => {
    await t.close();
  });

  // Columns: label, method, target, headers, body and expected status. The 415 rows fail on the
  // content type alone; the 403 rows with a body send proper JSON, so the origin or site header is
  // what refuses them.
  it.each([
    [
      'a form post',
      'POST',
      '/dev/update',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      offer,
      415,
    ],
    ['a text body', 'POST', '/dev/update', { 'Content-Type': 'text/plain' }, offer, 415],
    ['a body without a type', 'POST', '/dev/faults', {}, '{"path":"/x","status":500}', 415],
    ['a foreign Origin', 'POST', '/dev/update', { ...JSON_TYPE, Origin: 'http://evil.example' }, offer, 403],
    [
      'the Origin of another port',
      'POST',
      '/dev/update',
      { ...JSON_TYPE, Origin: 'http://127.0.0.1:1' },
      offer,
      403,
    ],
    ['a null Origin', 'POST', '/dev/update', { ...JSON_TYPE, Origin: 'null' }, offer, 403],
    [
      'a cross-site fetch',
      'POST',
      '/dev/update',
      { ...JSON_TYPE, 'Sec-Fetch-Site': 'cross-site' },
      offer,
      403,
    ],
    ['a same-site fetch', 'POST', '/dev/update', { ...JSON_TYPE, 'Sec-Fetch-Site': 'same-site' }, offer, 403],
    ['a foreign reset', 'DELETE', '/dev/update', { Origin: 'http://evil.example' }, undefined, 403],
    [
      'a cross-site read of the codes',
      'GET',
      '/dev/outbox',
      { 'Sec-Fetch-Site': 'cross-site' },
      undefined,
      403,
    ],
  ])('refuses %s and changes nothing', async (_, method, target, headers, body, status) => {
    // Moves the offer off its configured value first. A reset that got through would show 2 and an
    // accepted post 7, so reading 3 proves that neither happened.
    await t.call('/dev/update', { body: { latestBuild: 3 } });
    const res = await send(t.base, method, target, headers, body);
    expect([res.status, typeof JSON.parse(res.text).Text]).toEqual([status, 'string']);
    expect((await t.call('/dev/update')).json).toEqual({ latestBuild: 3 });
    expect((await t.call('/dev/faults')).json.faults).toEqual([]);
  });

  it('takes JSON from its own pages', async () => {
    const own = { ...JSON_TYPE, Origin: t.base, 'Sec-Fetch-Site': 'same-origin' };
    expect((await send(t.base, 'POST', '/dev/update', own, offer)).status).toBe(200);
    expect((await t.call('/dev/update')).json).toEqual({ latestBuild: 7 });
    // A charset parameter does not spoil the JSON type, and a request with neither Origin nor
    // Sec-Fetch-Site is accepted.
    const typed = { 'Content-Type': 'application/json; charset=utf-8' };
    expect((await send(t.base, 'POST', '/dev/update', typed, offer)).status).toBe(200);
    expect((await send(t.base, 'DELETE', '/dev/update', { Origin: t.base })).status).toBe(200);
  });
});

describe('loopback addresses', () => {
  it.each(['127.0.0.1', '127.8.9.1', '::1', '[::1]', '::ffff:127.0.0.1'])('takes %s for loopback', (a) => {
    expect(isLoopbackAddress(a)).toBe(true);
  });
  it.each(['0.0.0.0', '10.0.0.1', '::', '::ffff:10.0.0.1', '128.0.0.1', undefined])(
    'does not take %s for loopback',
    (a) => {
      expect(isLoopbackAddress(a)).toBe(false);
    },
  );
});

describe('fault switch', () => {
  const EXERCISES = '/TavrinService.svc/exercises';
  beforeEach(async () => {
    t = await startTestCloud();
  });
  afterEach(async () => {
    await t.close();
  });
  const setFault = (fault: Record<string, unknown>) => t.call('/dev/faults', { body: fault });

  it.each([408, 401, 403, 500])('answers %s with an error description', async (status) => {
    expect((await setFault({ path: EXERCISES, status })).status).toBe(200);
    const res = await t.call(EXERCISES);
    // toEqual on the whole body also shows that no `Redirect` is sent, since the middleware gives
    // no detail.
    expect([res.status, res.json]).toEqual([status, { Text: `Injected fault ${status}` }]);
    // Other endpoints are untouched.
    expect((await t.call('/TavrinService.svc/tags')).status).toBe(200);
  });

  it('answers with a body that is not JSON', async () => {
    await setFault({ path: EXERCISES, malformed: true });
    const res = await t.call(EXERCISES);
    // No `status` was given, so the middleware falls back to 200; `json` is undefined because the
    // cut-off text does not parse.
    expect([res.status, res.json]).toEqual([200, undefined]);
    expect(res.text).not.toBe('');
  });

  it('answers slowly, then normally', async () => {
    await setFault({ path: EXERCISES, delayMs: 4000 });
    const res = await t.call(EXERCISES);
    expect(res.status).toBe(200);
    expect(Array.isArray(res.json)).toBe(true);
    // One recorded wait of 4000 ms: a fault with a delay alone sleeps and then passes the request
    // on to the real service.
    expect(t.slept).toEqual([4000]);
  });

  it('lifts itself after `times` requests, matches method and prefix, and clears', async () => {
    // The trailing "*" makes this a prefix match, so it covers `refresh` without naming it.
    await setFault({ path: '/AuthService.svc/*', method: 'GET', status: 500, times: 2 });
    await setFault({ path: EXERCISES, status: 403 });
    expect((await t.call('/dev/faults')).json.faults).toHaveLength(2);
    const refresh = () => t.call('/AuthService.svc/refresh');
    // The array's awaits run in order. The first two calls use up `times`, 2 to 1 to 0, and the
    // third reaches the real service, which answers 401 for the missing refresh token.
    expect([(await refresh()).status, (await refresh()).status, (await refresh()).status]).toEqual([
      500, 500, 401,
    ]);
    // POST is not the faulted method.
    expect(
      (await t.call('/AuthService.svc/otplogin', { body: { UserName: PHONE, Service: 'tavrin' } })).status,
    ).toBe(200);
    // The exercises fault has no `times`, so it would stay until this clearing; the next call
    // shows the real answer is back.
    expect((await t.call('/dev/faults', { method: 'DELETE' })).json.faults).toEqual([]);
    expect((await t.call(EXERCISES)).status).toBe(200);
  });

  // In order: no path, a path with no effect, no leading slash, a status below 400, a negative
  // delay and zero uses.
  it.each([
    [{}],
    [{ path: EXERCISES }],
    [{ path: 'TavrinService.svc/exercises', status: 500 }],
    [{ path: EXERCISES, status: 200 }],
    [{ path: EXERCISES, delayMs: -1 }],
    [{ path: EXERCISES, status: 500, times: 0 }],
  ])('refuses the unusable fault %j', async (fault) => {
    const res = await setFault(fault);
    expect(res.status).toBe(400);
    expect(typeof res.json.Text).toBe('string');
  });
});

describe('offered build', () => {
  const VERSION = '/api/updateservice.svc/version?appname=tavrin';
  const dlink = (bn: number) => t.call(`/api/updateservice.svc/dlink?appname=tavrin&bn=${bn}`);
  beforeEach(async () => {
    t = await startTestCloud({ latestBuild: 2 });
  });
  afterEach(async () => {
    await t.close();
  });

  it('raises the build "version" and "dlink" offer, and goes back to the configured one', async () => {
    expect((await t.call('/dev/update', { body: { latestBuild: 5 } })).json).toEqual({ latestBuild: 5 });
    expect((await t.call(VERSION)).json).toBe(5);
    // `dlink` serves builds from 1 to the offered one, so 5 is found now and gives 404 once the
    // offer is back at 2.
    expect((await dlink(5)).status).toBe(200);
    expect((await t.call('/dev/update')).json).toEqual({ latestBuild: 5 });

    expect((await t.call('/dev/update', { method: 'DELETE' })).json).toEqual({ latestBuild: 2 });
    expect((await t.call(VERSION)).json).toBe(2);
    expect((await dlink(5)).status).toBe(404);
  });

  // The accepted range is whole numbers from 1 to 999999999, so 1e9 is one too many, and '7' fails
  // for being a text.
  it.each([
    [{}],
    [{ latestBuild: 0 }],
    [{ latestBuild: 1.5 }],
    [{ latestBuild: '7' }],
    [{ latestBuild: 1e9 }],
  ])('refuses %j and keeps the offer', async (body) => {
    const res = await t.call('/dev/update', { body });
    expect([res.status, typeof res.json.Text]).toEqual([400, 'string']);
    expect((await t.call(VERSION)).json).toBe(2);
  });
});
