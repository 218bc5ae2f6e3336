// Serving over HTTPS: the certificate and key come from the settings (made here for the test, as
// there is no built-in one), and the pages keep the headers the browser database needs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { createServer, listen, type RunningServer } from './app';
import { serverTlsFromEnv } from './settings';

/**
 * One temporary folder is both the served export and the home of the certificate pair.
 */
let dir: string;
let env: { TAVRIN_TLS_CERT: string; TAVRIN_TLS_KEY: string };

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-tls-'));
  env = { TAVRIN_TLS_CERT: path.join(dir, 'cert.pem'), TAVRIN_TLS_KEY: path.join(dir, 'key.pem') };
  // Blocks until openssl has written both files and throws if it fails, so no test starts without
  // them. The key is left unencrypted (-nodes) because no passphrase is passed on. The alternative
  // name has to be the IP address, as Node checks an IP host against those entries and not against
  // the CN.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      env.TAVRIN_TLS_KEY,
      '-out',
      env.TAVRIN_TLS_CERT,
    ],
    { stdio: 'ignore' },
  );
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tavrin</title>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The given ca replaces Node's default roots, so a server with some other certificate makes the
 * promise reject.
 */
function get(
  url: string,
  ca: Buffer,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

describe('HTTPS', () => {
  let running: RunningServer | undefined;
  // Tests that never start a server leave this undefined; the reset keeps a closed server from
  // being closed again after the next test.
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });

  it('serves the app over HTTPS with the certificate of the settings, isolation headers included', async () => {
    // Port 0 lets the system pick a free port, hence the \d+ below. The host must be the address
    // named in the certificate.
    running = await listen(createServer({ staticDir: dir, tls: serverTlsFromEnv(env) }), 0, '127.0.0.1');
    expect(running.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    const page = await get(running.url, readFileSync(env.TAVRIN_TLS_CERT));
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>Tavrin</title>');
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  it('stays on plain HTTP when neither setting is given', () => {
    expect(serverTlsFromEnv({})).toBeUndefined();
    // A blank setting is trimmed to nothing and counts as not given.
    expect(serverTlsFromEnv({ TAVRIN_TLS_CERT: ' ', TAVRIN_TLS_KEY: '' })).toBeUndefined();
  });

  it.each([
    [{ TAVRIN_TLS_CERT: 'cert.pem' }, 'TAVRIN_TLS_CERT and TAVRIN_TLS_KEY must be given together'],
    [{ TAVRIN_TLS_KEY: 'key.pem' }, 'TAVRIN_TLS_CERT and TAVRIN_TLS_KEY must be given together'],
    [
      { TAVRIN_TLS_CERT: '/nowhere/cert.pem', TAVRIN_TLS_KEY: '/nowhere/key.pem' },
      'TAVRIN_TLS_CERT names "/nowhere/cert.pem", which cannot be read (ENOENT)',
    ],
  ])('refuses to start with %p', (given, message) => {
    // In the last case both files are missing; the certificate is read first, so its setting is
    // the one named.
    expect(() => serverTlsFromEnv(given)).toThrow(message);
  });

  it('names the key file, never its contents, when it cannot be read', () => {
    // Lets the certificate through and fails on the key. The error's code goes into the new
    // message, its own text does not.
    const read = (file: string) => {
      if (file.endsWith('key.pem')) throw Object.assign(new Error('secret bytes'), { code: 'EACCES' });
      return Buffer.from('cert');
    };
    expect(() => serverTlsFromEnv(env, read)).toThrow(
      `TAVRIN_TLS_KEY names "${env.TAVRIN_TLS_KEY}", which cannot be read (EACCES)`,
    );
  });
});
