// The server under clients that hold connections or come all at once, over real loopback sockets.
// A second client address (127.0.0.2, like all of 127/8 a loopback address on Linux) stands for
// another client: each socket binds its local address.
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  createServer,
  HEADERS_TIMEOUT_MS,
  listen,
  MAX_CONNECTIONS,
  MAX_CONNECTIONS_PER_ADDRESS,
  REQUEST_TIMEOUT_MS,
  RETRY_AFTER_SECONDS,
  TIMEOUT_CHECK_MS,
  type RunningServer,
  type ServerOptions,
} from './app';
import { createCloud, DEFAULT_SETTINGS, type Cloud } from './cloud';

const OTHER_CLIENT = '127.0.0.2';
const VERSION = '/api/updateservice.svc/version?appname=tavrin';

let dataDir: string;
let cloud: Cloud;
const servers: RunningServer[] = [];
const sockets = new Set<net.Socket>();

beforeAll(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-limits-'));
  cloud = createCloud({ ...DEFAULT_SETTINGS, dataDir }, { onError: () => undefined });
});

afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets.clear();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

afterAll(() => {
  cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The substitute as `npm start` serves it, with the given settings. */
async function serve(options: Partial<ServerOptions> = {}): Promise<URL> {
  const running = await listen(
    createServer({ staticDir: dataDir, routes: cloud.routes, ...options }),
    0,
    '127.0.0.1',
  );
  servers.push(running);
  return new URL(running.url);
}

interface Client {
  socket: net.Socket;
  connected: Promise<void>;
  /** Everything the server sent, once it closed the connection; "reset" when it broke instead. */
  answer: Promise<string>;
  /** Whether the server has closed it yet. */
  closed(): boolean;
}

/** A raw connection from `from`; `text` goes out once connected, or once `go` resolves after that. */
function open(url: URL, text: string, from = '127.0.0.1', go?: Promise<void>): Client {
  const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress: from });
  sockets.add(socket);
  let got = '';
  let done = false;
  const connected = new Promise<void>((resolve) => socket.once('connect', resolve).once('close', resolve));
  const answer = new Promise<string>((resolve) => {
    void connected
      .then(() => go)
      .then(() => {
        // A refused client may have its answer, and have closed, by then.
        if (socket.writable) socket.write(text, 'latin1');
      });
    socket.on('data', (chunk: Buffer) => (got += chunk.toString('latin1')));
    socket.on('error', () => (got = 'reset'));
    socket.on('close', () => {
      done = true;
      sockets.delete(socket);
      resolve(got);
    });
  });
  return { socket, connected, answer, closed: () => done };
}

const get = (target: string) => `GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`;
/** Headers that never end: the client is still "typing" them. */
const TRICKLE = 'GET /health HTTP/1.1\r\nHost: localhost\r\nX-Slow: a';

const status = (answer: string) => /^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1] ?? 'none';

function expectBusy(answer: string): void {
  expect(status(answer)).toBe('503');
  expect(answer).toContain(`\r\nRetry-After: ${RETRY_AFTER_SECONDS}\r\n`);
  expect(answer).toContain('\r\nCross-Origin-Opener-Policy: same-origin\r\n');
  expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual({ Text: expect.any(String) });
}

describe('connection limits', () => {
  it('keeps answering other clients while one holds 600 connections with headers it never ends', async () => {
    // Time limits far beyond the test, so that only the connection limits are at work.
    const url = await serve({ requestTimeoutMs: 120_000, headersTimeoutMs: 120_000 });
    const slow = Array.from({ length: 600 }, () => open(url, TRICKLE));
    // Those beyond the client's share are told at once to come back later; the others are held.
    const refusals: string[] = [];
    await new Promise<void>((resolve) =>
      slow.forEach((c) =>
        c.answer.then((answer) => {
          refusals.push(answer);
          if (refusals.length === slow.length - MAX_CONNECTIONS_PER_ADDRESS) resolve();
        }),
      ),
    );
    refusals.forEach(expectBusy);
    const held = slow.filter((c) => !c.closed());

    for (const target of ['/health', VERSION]) {
      expect(status(await open(url, get(target), OTHER_CLIENT).answer)).toBe('200');
    }
    expect(held.filter((c) => !c.closed())).toHaveLength(MAX_CONNECTIONS_PER_ADDRESS);

    // A share handed back is given out again.
    held.forEach((c) => c.socket.destroy());
    await Promise.all(held.map((c) => c.answer));
    expect(status(await open(url, get('/health')).answer)).toBe('200');
  }, 60_000);

  it.each([
    ['one address', 1],
    ['twenty addresses', 20],
  ])(
    'gives each of 1,000 requests at once from %s an HTTP answer',
    async (_, addresses) => {
      const url = await serve();
      // All connected before any request goes out, so that they are open at once however fast
      // the server answers.
      let go = () => undefined as void;
      const allConnected = new Promise<void>((resolve) => (go = resolve));
      const clients = Array.from({ length: 1000 }, (_, i) =>
        open(url, get(i % 2 ? '/health' : VERSION), `127.0.0.${1 + (i % addresses)}`, allConnected),
      );
      await Promise.all(clients.map((c) => c.connected));
      go();
      const answers = await Promise.all(clients.map((c) => c.answer));
      expect(answers.filter((a) => !['200', '503'].includes(status(a)))).toEqual([]);
      answers.filter((a) => status(a) === '503').forEach(expectBusy);
      expect(answers.some((a) => status(a) === '200')).toBe(true);
    },
    60_000,
  );
});

describe('time limits', () => {
  const REQUEST_MS = 2_000;
  const HEADERS_MS = 1_000;

  it.each([
    ['headers', TRICKLE, HEADERS_MS],
    [
      'body',
      'POST /AuthService.svc/otplogin HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":',
      REQUEST_MS,
    ],
  ])('cuts off a request whose %s stall with 408 within a second of its limit', async (_, text, limit) => {
    const url = await serve({ requestTimeoutMs: REQUEST_MS, headersTimeoutMs: HEADERS_MS });
    const started = Date.now();
    const answer = await open(url, text).answer;
    const took = Date.now() - started;
    expect(status(answer)).toBe('408');
    // Timers never fire early; a small allowance covers the clocks' rounding.
    expect(took).toBeGreaterThanOrEqual(limit - 50);
    expect(took).toBeLessThan(limit + 1_000);
  });

  it('by default waits 30 s for a request, 10 s for its headers, and checks twice a second', () => {
    const server = createServer({ staticDir: dataDir });
    expect([server.requestTimeout, server.headersTimeout]).toEqual([REQUEST_TIMEOUT_MS, HEADERS_TIMEOUT_MS]);
    expect([REQUEST_TIMEOUT_MS, HEADERS_TIMEOUT_MS, TIMEOUT_CHECK_MS]).toEqual([30_000, 10_000, 500]);
    expect((server as unknown as { connectionsCheckingInterval: number }).connectionsCheckingInterval).toBe(
      TIMEOUT_CHECK_MS,
    );
    expect([MAX_CONNECTIONS, MAX_CONNECTIONS_PER_ADDRESS]).toEqual([512, 64]);
  });
});
