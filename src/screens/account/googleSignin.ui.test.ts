/*
 * Exercises the Google sign-in flow over real HTTP against a server on loopback that plays both
 * the code exchange and the People service. The server records each request in a shared list and
 * takes its exchange status from a shared variable; both are reset before each test. The tests
 * then compare what was sent, what came back and, for the failing cases, which requests were never
 * made. The device's sign-in service is replaced by a small fake.
 */
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  configureGoogleSignin,
  googleSettingsFromEnv,
  runGoogleSignin,
  type GoogleSettings,
  type GoogleSigninService,
} from './googleSignin';

/**
 * One request as the server received it, with the body as raw text so a test can parse and compare
 * it whole.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// Stands in for Google's accounts host and People service on loopback.
let server: Server;
/**
 * Requests in order of arrival. Tests rely on that order to tell the exchange from the profile
 * request that follows it.
 */
let seen: Seen[];
/**
 * Status of the next exchange answer; a test sets it before starting the flow to have the code
 * refused.
 */
let tokenStatus: number;
let settings: GoogleSettings;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded at the end of the request, when all chunks of the body have arrived, and before
      // the answer goes out, so a finished flow finds its requests in the list.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.setHeader('Content-Type', 'application/json');
      // Only the exchange path is told apart. Every other path gets the profile, so the profile
      // address has to be checked by the test itself.
      if (req.url === '/o/oauth2/token') {
        res.statusCode = tokenStatus;
        res.end(
          JSON.stringify(tokenStatus === 200 ? { access_token: 'g-access' } : { error: 'invalid_grant' }),
        );
      } else {
        res.end(JSON.stringify({ birthdays: [{ date: { year: 1991, month: 3, day: 21 } }], genders: [] }));
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun;
  // hence the wait before the settings are built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  settings = {
    webClientId: '123456789012-abc.apps.googleusercontent.com',
    apiKey: 'AIza-key',
    codeExchangeUrl: `${origin}/o/oauth2/token`,
    peopleHost: origin,
  };
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
  tokenStatus = 200;
});

// The preset replaces the global fetch with a stand-in, so requests go out through node:http.
const loopbackFetch = ((url: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          // Only the parts of a response that the sign-in flow reads are built: ok, status and
          // json. A flow that starts using headers or text needs them added here.
          const status = res.statusCode ?? 0;
          resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body as string | undefined);
  })) as unknown as typeof fetch;

/**
 * Passing null means sign-in yields no code. The default applies only when the argument is left
 * out, so null is not replaced by it.
 */
function fakeService(serverAuthCode: string | null = 'one-time-code') {
  const configured: unknown[] = [];
  const service: GoogleSigninService = {
    configure: (options) => void configured.push(options),
    hasPlayServices: async () => true,
    signIn: async () => ({ serverAuthCode }),
  };
  return { service, configured };
}

describe('Google sign-in', () => {
  it('asks for offline access and the birthday, gender and profile scopes', () => {
    const { service, configured } = fakeService();
    configureGoogleSignin(service, settings);
    // The exact comparison also proves that configuring happens once and passes no further option.
    expect(configured).toEqual([
      {
        webClientId: settings.webClientId,
        offlineAccess: true,
        scopes: [
          'https://www.googleapis.com/auth/user.birthday.read',
          'https://www.googleapis.com/auth/user.gender.read',
          'https://www.googleapis.com/auth/userinfo.profile',
        ],
      },
    ]);
  });

  it('reads only the client identifier from the build: a client secret given to the build stays out', () => {
    const saved = process.env.EXPO_PUBLIC_GOOGLE_CLIENT_SECRET;
    process.env.EXPO_PUBLIC_GOOGLE_CLIENT_SECRET = 'GOCSPX-never-in-the-app';
    try {
      // Searching the serialised settings covers every field at once, so the secret would be found
      // wherever it had been copied.
      expect(JSON.stringify(googleSettingsFromEnv())).not.toContain('GOCSPX-never-in-the-app');
    } finally {
      // Assigning undefined to an environment variable stores the text 'undefined', so a variable
      // that was not set before must be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_GOOGLE_CLIENT_SECRET;
      else process.env.EXPO_PUBLIC_GOOGLE_CLIENT_SECRET = saved;
    }
  });

  it('without an exchange server it fails before asking Google for anything', async () => {
    await expect(
      runGoogleSignin({ ...settings, codeExchangeUrl: '' }, fakeService().service, loopbackFetch),
    ).rejects.toEqual(expect.objectContaining({ message: 'Google sign-in has no code-exchange server' }));
    // An empty list shows that the missing address stopped the flow before any HTTP request.
    expect(seen).toEqual([]);
  });

  it('sends the code to the exchange server without any secret, then reads birthdays and genders with the access token', async () => {
    const result = await runGoogleSignin(settings, fakeService().service, loopbackFetch);
    expect(result).toEqual({ birthdays: [{ date: { year: 1991, month: 3, day: 21 } }], genders: [] });
    const [exchange, people] = seen;
    expect(exchange).toMatchObject({ method: 'POST', url: '/o/oauth2/token' });
    expect(exchange.headers['content-type']).toBe('application/json');
    // Compared as a whole, not by subset: an extra member such as a client secret would fail the
    // test.
    expect(JSON.parse(exchange.body)).toEqual({
      client_id: settings.webClientId,
      code: 'one-time-code',
      grant_type: 'authorization_code',
    });
    // The comma between the two fields must arrive unescaped, which is why the full query text is
    // compared.
    expect(people).toMatchObject({
      method: 'GET',
      url: '/v1/people/me?personFields=birthdays,genders&key=AIza-key',
    });
    expect(people.headers.authorization).toBe('Bearer g-access');
  });

  // The first row fails at the exchange, whose status 400 is carried into the failure record. The
  // second stops earlier, as there is no code to exchange, and its record has no status to match.
  // The rejection is a plain object, so it is compared by members.
  it.each([
    ['a refused exchange', 400, 'one-time-code', { statusCode: 400, message: 'Google answered 400' }],
    ['no authorisation code', 200, null, { message: 'Google sign-in gave no authorisation code' }],
  ])('%s ends in a failure record and asks for no profile', async (_, status, code, failure) => {
    tokenStatus = status;
    await expect(runGoogleSignin(settings, fakeService(code).service, loopbackFetch)).rejects.toEqual(
      expect.objectContaining(failure),
    );
    expect(seen.some((r) => r.url?.startsWith('/v1/people/me'))).toBe(false);
  });
});
