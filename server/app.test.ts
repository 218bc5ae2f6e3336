/*
 * Exercises the HTTP server end to end: a small web export is written to a temporary folder, a
 * real server is started on a free local port, and requests go to it over Node's HTTP client or a
 * bare socket. Most tests share that one server through `base`, so they depend on `beforeAll`
 * having written the files before it listens. Tests that need other limits, or a folder that does
 * not exist yet, start a server of their own and close it in a `finally`. `errors` gathers what
 * the shared server reports, and it outlives single tests.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';

import { createServer, listen, type Route, type RunningServer } from './app';

/**
 * Written both to `secret.txt` beside the export and to `.env` inside it, so one search of a
 * reply's body notices a leak from either place.
 */
const SECRET = 'top-secret-outside-the-export';
const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';
// Large enough to be worth compressing.
const BUNDLE = 'console.log("tavrin");\n'.repeat(400);
// What the build leaves beside a compressible file; a level the server would not pick, to tell them apart.
const WORKER = 'postMessage("tavrin");\n'.repeat(400);
const WORKER_GZ = gzipSync(WORKER, { level: 1 });

/**
 * The body stays a Buffer because the gzip and wasm tests compare bytes, which decoding to text
 * could alter. Header names arrive in lower case, as Node's client delivers them.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Sends the target exactly as given: fetch() would normalise "/a/../b" before it ever left. */
function request(
  base: URL,
  target: string,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Node's client neither adds an Accept-Encoding header nor unzips the reply. A call without
    // headers therefore asks for plain bytes, and a gzipped body reaches the test still
    // compressed.
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        path: target,
        method: init.method ?? 'GET',
        headers: init.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Resolves for every status, so a 404 or 500 is an ordinary reply to assert on; only a
        // failure of the connection itself rejects.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** For request lines Node's own client refuses to send. */
function rawRequest(base: URL, requestLine: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(base.port), base.hostname, () => {
      // With latin1 each character up to U+00FF becomes one byte, so a NUL in the request line
      // goes out as it is. `Connection: close` makes the server end the socket after its answer;
      // the promise waits for that end.
      socket.write(`${requestLine}\r\nHost: localhost\r\nConnection: close\r\n\r\n`, 'latin1');
    });
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

/**
 * Throws at the first header that is absent or different, so a reply with the right status and
 * body still fails without isolation.
 */
function expectIsolated(headers: http.IncomingHttpHeaders): void {
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['cross-origin-embedder-policy']).toBe('credentialless');
  expect(headers['cross-origin-resource-policy']).toBe('same-origin');
}

/**
 * Filled in by `beforeAll`, so these are still undefined while the `it.each` tables are being
 * built. The tables hold bare targets for that reason, and `base` is read only inside the tests.
 */
let workDir: string;
let running: RunningServer;
let base: URL;
const errors: unknown[] = [];

const routes: Route[] = [
  {
    path: '/AuthService.svc/*',
    method: 'POST',
    // Echoes the parsed path and the method, which lets a test see what the server handed over.
    // The query is not part of `pathname`.
    handler: (req, res, url) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ path: url.pathname, method: req.method }));
    },
  },
  {
    path: '/broken',
    // Throws synchronously. `createServer` calls handlers inside a `then`, so this becomes a
    // rejection and takes the same way to the 500 as a failed async handler.
    handler: () => {
      throw new Error('handler failed');
    },
  },
];

beforeAll(async () => {
  // A fresh folder with a random suffix for each run, so two runs at once cannot disturb each
  // other's files.
  workDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-server-'));
  const root = path.join(workDir, 'dist');
  // Lies exactly one level above the served folder: `/../secret.txt` joined to `dist` without a
  // check would reach it.
  writeFileSync(path.join(workDir, 'secret.txt'), SECRET);
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    '_expo/static/js/web/entry-0123abcd.js': BUNDLE,
    '_expo/static/js/web/entry-0123abcd.js.map': '{"version":3}',
    '_expo/static/js/web/worker-4567cdef.js': WORKER,
    '_expo/static/js/web/worker-4567cdef.js.gz': WORKER_GZ,
    '_expo/static/css/app-99.css': 'body{margin:0}',
    'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0f1e.wasm': Buffer.from([
      0, 0x61, 0x73, 0x6d, 1, 0, 0, 0,
    ]),
    'assets/fonts/Ionicons.abc.ttf': Buffer.from('font'),
    'assets/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'metadata.json': '{"bundler":"metro"}',
    'favicon.ico': Buffer.from([0, 0, 1, 0]),
    'sw.js': 'self.addEventListener("fetch", () => undefined);',
    'manifest.webmanifest': '{"name":"Tavrin"}',
    'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'assets/images/sun rise.png': Buffer.from('sunrise'),
    'assets/images/گل.png': Buffer.from('flower'),
    'docs/index.html': '<p>docs</p>',
    '.env': `TOKEN=${SECRET}`,
  };
  for (const [name, content] of Object.entries(files)) {
    // `dist` itself does not exist yet; the first entry, `index.html`, creates it. With
    // `recursive`, a folder that an earlier entry already made is no error.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
  // A link that would lead out of the export must not be followed.
  symlinkSync(workDir, path.join(root, 'outside'));

  running = await listen(
    createServer({ staticDir: root, routes, onError: (e) => errors.push(e) }),
    0,
    '127.0.0.1',
  );
  base = new URL(running.url);
});

afterAll(async () => {
  // The server goes first, so that nothing is being served from the folder while it is removed.
  await running.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe('cross-origin isolation', () => {
  // The rows take different ways through the server: a file, the fallback page, refusals, a
  // handler that answers and one that throws. `createServer` sets the headers before it looks for
  // a route, and a later `writeHead` merges its own with them. Status codes are left to the tests
  // further down.
  it.each([
    ['the index', 'GET', '/'],
    ['a bundle', 'GET', '/_expo/static/js/web/entry-0123abcd.js'],
    ['an app route answered by the fallback', 'GET', '/signin'],
    ['a missing asset', 'GET', '/_expo/static/js/web/missing.js'],
    ['a refused traversal', 'GET', '/%2e%2e/secret.txt'],
    ['the health check', 'GET', '/health'],
    ['a wrong method', 'DELETE', '/index.html'],
    ['a mounted service', 'POST', '/AuthService.svc/Login'],
    ['a failing service', 'GET', '/broken'],
  ])('is on %s', async (_label, method, target) => {
    const reply = await request(base, target, { method });
    expectIsolated(reply.headers);
  });
});

describe('static files', () => {
  // Text formats must name UTF-8, while fonts, images and wasm carry no charset. The wasm type
  // matters in particular: browsers compile a streamed module only when it is served as
  // `application/wasm`.
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/_expo/static/js/web/entry-0123abcd.js', 'text/javascript; charset=utf-8'],
    ['/_expo/static/js/web/entry-0123abcd.js.map', 'application/json; charset=utf-8'],
    ['/_expo/static/css/app-99.css', 'text/css; charset=utf-8'],
    ['/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0f1e.wasm', 'application/wasm'],
    ['/assets/fonts/Ionicons.abc.ttf', 'font/ttf'],
    ['/assets/logo.png', 'image/png'],
    ['/metadata.json', 'application/json; charset=utf-8'],
    ['/favicon.ico', 'image/x-icon'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves %s as %s', async (target, type) => {
    const reply = await request(base, target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
  });

  it('serves the wasm bytes unchanged', async () => {
    const reply = await request(base, '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0f1e.wasm');
    // Spread into numbers, so the comparison involves no text decoding and a failure shows which
    // byte differs.
    expect([...reply.body]).toEqual([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]);
  });

  // The targets are percent-encoded UTF-8 and must be decoded before the file is looked up:
  // `%DA%AF%D9%84` is four bytes but two letters, the name of the flower picture.
  it.each([
    ['a space', '/assets/images/sun%20rise.png', 'sunrise'],
    ['Persian letters', '/assets/images/%DA%AF%D9%84.png', 'flower'],
  ])('serves a file whose name has %s', async (_label, target, body) => {
    const reply = await request(base, target);
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe(body);
  });

  it('answers a Range request with the whole file', async () => {
    // Asks for the last four bytes, which would be `ro"}` with status 206. A server may ignore
    // Range, and this one is expected to send a plain 200 with everything.
    const reply = await request(base, '/metadata.json', { headers: { Range: 'bytes=-4' } });
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe('{"bundler":"metro"}');
  });

  it('serves a folder by its index.html', async () => {
    // The folder's page differs from the main `index.html`, so an answer from the app-route
    // fallback would fail here.
    const reply = await request(base, '/docs/');
    expect(reply.body.toString()).toBe('<p>docs</p>');
  });

  it('caches hashed bundles for good and makes the page revalidate', async () => {
    const bundle = await request(base, '/_expo/static/js/web/entry-0123abcd.js');
    // 31536000 seconds is 365 days. That suits a name containing a content hash, since changed
    // content gets a new name; `index.html` keeps its name and so has to be checked each time.
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await request(base, '/');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  // These names stay the same from one build to the next, so a long lifetime would leave browsers
  // with the old content.
  it.each([
    ['the service worker, by which the browser learns of a new build', '/sw.js', 'no-cache'],
    ['the web manifest', '/manifest.webmanifest', 'no-cache'],
    ['an icon the manifest names', '/icons/icon-192.png', 'public, max-age=0, must-revalidate'],
  ])(
    'makes the browser ask again for %s, with the isolation headers',
    async (_label, target, cacheControl) => {
      const reply = await request(base, target);
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
      expectIsolated(reply.headers);
    },
  );

  it('answers a matching ETag with 304 and no body', async () => {
    const first = await request(base, '/metadata.json');
    // Repeats the validator from the first reply. If there were no ETag, `String` would send the
    // text `undefined`, which matches nothing, and the status check would fail.
    const again = await request(base, '/metadata.json', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expectIsolated(again.headers);
  });

  it('answers HEAD with the headers only', async () => {
    const reply = await request(base, '/_expo/static/js/web/entry-0123abcd.js', { method: 'HEAD' });
    expect(reply.status).toBe(200);
    // HEAD must announce the size GET would send. No gzip was asked for, so that is the plain
    // size: 400 lines of 23 bytes, 9200 in all.
    expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(BUNDLE));
    expect(reply.body.length).toBe(0);
  });

  // A 405 has to list the permitted methods in Allow, hence the second check.
  it.each(['POST', 'PUT', 'DELETE'])('refuses %s on files', async (method) => {
    const reply = await request(base, '/index.html', { method });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

// Runs the whole block twice. The first bundle has no `.gz` beside it, so the server must compress
// it; the second has one ready. Clients must see the same behaviour in both cases.
describe.each([
  ['compressed as it goes out', '/_expo/static/js/web/entry-0123abcd.js', BUNDLE],
  ['the copy the build left', '/_expo/static/js/web/worker-4567cdef.js', WORKER],
])('compression, %s', (_label, target, text) => {
  it('gzips when the browser accepts it', async () => {
    const reply = await request(base, target, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
    // Tells caches that the reply depends on Accept-Encoding; without it a shared cache could hand
    // gzipped bytes to a client that cannot read them.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length must count the compressed bytes. Given the size of the original, a client would
    // wait for bytes that never come.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(gunzipSync(reply.body).toString()).toBe(text);
  });

  it('gives the gzipped and the plain bytes different validators', async () => {
    const zipped = await request(base, target, { headers: { 'Accept-Encoding': 'gzip' } });
    const plain = await request(base, target);
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);
    // Offers the gzip validator but no longer accepts gzip. The plain form has another ETag, so
    // the answer must be a full 200; a 304 would confirm bytes in the wrong coding.
    const revalidated = await request(base, target, {
      headers: { 'If-None-Match': String(zipped.headers.etag) },
    });
    expect(revalidated.status).toBe(200);
    expect(revalidated.body.toString()).toBe(text);
  });

  it('answers the gzipped validator with 304 while gzip is still accepted', async () => {
    const zipped = await request(base, target, { headers: { 'Accept-Encoding': 'gzip' } });
    const again = await request(base, target, {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': String(zipped.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // `gzip;q=0` contains the word gzip yet forbids it, so the server has to read the quality value
  // and not merely search for the name.
  it.each([
    ['no Accept-Encoding', undefined],
    ['gzip refused with q=0', 'gzip;q=0, br'],
    ['only other codings', 'br, zstd'],
  ])('sends plain bytes with %s', async (_label, accept) => {
    const reply = await request(base, target, { headers: accept ? { 'Accept-Encoding': accept } : {} });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(text);
  });
});

it('sends the copy the build left rather than compressing again', async () => {
  const reply = await request(base, '/_expo/static/js/web/worker-4567cdef.js', {
    headers: { 'Accept-Encoding': 'gzip' },
  });
  // Either gzip stream would unpack to the same text, so only the raw bytes show which one was
  // sent.
  expect(reply.body.equals(WORKER_GZ)).toBe(true);
});

describe('app routes', () => {
  // None of these paths has a file, and their last segments have no extension, so they count as
  // pages of the app. The query in the third must not affect the lookup.
  it.each(['/signin', '/training/123', '/Main/Profile?tab=1'])(
    'answers %s with index.html',
    async (target) => {
      const reply = await request(base, target);
      expect(reply.status).toBe(200);
      expect(reply.body.toString()).toBe(INDEX);
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  // The last two have no extension either, but lie under the build's own folders. Answering them
  // with the page and a 200 would give the browser HTML where it expects a script or font.
  it.each([
    ['a missing file with an extension', '/missing.png'],
    ['a missing bundle', '/_expo/static/js/web/gone'],
    ['a missing asset', '/assets/fonts/nothing'],
  ])('answers %s with 404, not the page', async (_label, target) => {
    const reply = await request(base, target);
    expect(reply.status).toBe(404);
  });
});

describe('path traversal', () => {
  // The targets differ in when the dots or separators become visible: at once, after one decoding,
  // or after two, as `%252e` turns into `%2e` and then into a dot. The last escape of the
  // malformed one is cut short, so it cannot be decoded at all.
  it.each([
    ['plain dot-dot', '/../secret.txt'],
    ['dot-dot deeper down', '/assets/../../secret.txt'],
    ['encoded dots', '/%2e%2e/secret.txt'],
    ['upper-case encoded dots and slash', '/%2E%2E%2Fsecret.txt'],
    ['encoded slash after dots', '/..%2fsecret.txt'],
    ['double-encoded dots', '/%252e%252e/%252e%252e/secret.txt'],
    ['encoded backslashes', '/assets/..%5c..%5csecret.txt'],
    ['an encoded NUL', '/index.html%00.png'],
    ['malformed encoding', '/%E0%A4%A'],
    ['a symlink leading out', '/outside/secret.txt'],
    ['a dot-file', '/.env'],
    ['an absolute-form target', 'http://example.com/../secret.txt'],
  ])('refuses %s', async (_label, target) => {
    const reply = await request(base, target);
    // Either refusal will do, since some targets are malformed and others simply name nothing that
    // is served. What must hold for each row is that the secret stays out of the body and the
    // headers are present.
    expect([400, 404]).toContain(reply.status);
    expect(reply.body.toString()).not.toContain(SECRET);
    expectIsolated(reply.headers);
  });

  it('refuses a raw NUL byte in the request line', async () => {
    const text = await rawRequest(base, 'GET /index.html\0.png HTTP/1.1');
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    expect(text).not.toContain(SECRET);
  });

  it('keeps absolute-looking paths inside the export', async () => {
    // Resolved as a URL reference, this would name a host `etc` and the path `/passwd`. No such
    // file is in the export and the name has no extension, so the app's page is the answer.
    const reply = await request(base, '//etc/passwd');
    expect(reply.body.toString()).toBe(INDEX);
  });
});

describe('health and mounted services', () => {
  it('answers /health with ok', async () => {
    // The routes given to this server do not include `/health`; the answer comes from the site
    // behind them.
    const reply = await request(base, '/health');
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe('ok');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('hands prefixed paths to the mounted handler', async () => {
    const reply = await request(base, '/AuthService.svc/Login?x=1', { method: 'POST' });
    expect(JSON.parse(reply.body.toString())).toEqual({ path: '/AuthService.svc/Login', method: 'POST' });
  });

  it('leaves other methods on a mounted path to the files', async () => {
    // The route is limited to POST, so a GET does not match it and falls through to the site,
    // where `Login` looks like an app route.
    const reply = await request(base, '/AuthService.svc/Login');
    expect(reply.body.toString()).toBe(INDEX);
  });

  it('turns a failing handler into a 500 and reports the error', async () => {
    // The isolation test also calls `/broken` and leaves its error in this shared array; without
    // the reset the count below would depend on which tests ran before.
    errors.length = 0;
    const reply = await request(base, '/broken');
    expect(reply.status).toBe(500);
    // The error's message belongs in `onError` only; the client gets a general text.
    expect(reply.body.toString()).not.toContain('handler failed');
    expect(errors).toHaveLength(1);
  });
});

describe('before the export exists', () => {
  it('answers 404 and starts serving once the folder appears', async () => {
    // Inside `workDir`, so `afterAll` removes it along with the rest.
    const later = path.join(workDir, 'later');
    const server = await listen(createServer({ staticDir: later }), 0, '127.0.0.1');
    try {
      const url = new URL(server.url);
      // The first request must not fix the outcome: the same server, not restarted, has to find
      // the folder created after this 404.
      expect((await request(url, '/')).status).toBe(404);
      mkdirSync(later);
      writeFileSync(path.join(later, 'index.html'), INDEX);
      expect((await request(url, '/')).body.toString()).toBe(INDEX);
    } finally {
      await server.close();
    }
  });
});

describe('limits', () => {
  /** Opens a raw connection, writes `text` and resolves with all it got once the server closes it. */
  function stall(url: URL, text: string): Promise<string> {
    return new Promise((resolve, reject) => {
      // The socket is never ended from this side, so the promise settles only when the server
      // closes the connection or an error occurs. A server that kept waiting would show up as a
      // test timeout.
      const socket = net.connect(Number(url.port), url.hostname, () => socket.write(text, 'latin1'));
      let got = '';
      socket.on('data', (c: Buffer) => (got += c.toString('latin1')));
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
    });
  }

  const upload: Route = {
    path: '/upload',
    method: 'POST',
    handler: async (req, res) => {
      let size = 0;
      // Reads to the end of the body before answering, so a stalled upload holds the handler here.
      // When the connection is cut, the loop throws, and `createServer` drops the response without
      // reporting an error.
      for await (const chunk of req) size += (chunk as Buffer).length;
      res.end(String(size));
    },
  };

  // The first text never finishes its header block. The second finishes it but announces 100 body
  // bytes and sends 5, so only the limit on the whole request can end it.
  it.each([
    ['headers', 'GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: '],
    ['body', 'POST /upload HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n{"a":'],
  ])('cuts off a request whose %s stall', async (_, text) => {
    // The 200 ms also lower the header limit, normally 10 s, to 200. Overdue requests are then
    // looked for every 50 ms, a quarter of that, so the cut-off comes soon after the limit.
    const server = await listen(
      createServer({ staticDir: workDir, routes: [upload], requestTimeoutMs: 200 }),
      0,
      '127.0.0.1',
    );
    try {
      // Accepts a 408 or a connection closed with nothing sent; any other answer fails.
      expect(await stall(new URL(server.url), text)).toMatch(/^(HTTP\/1\.1 408|$)/);
    } finally {
      await server.close();
    }
  });

  it('answers a request that arrives whole under the limit', async () => {
    const server = await listen(
      createServer({ staticDir: workDir, routes: [upload], requestTimeoutMs: 200 }),
      0,
      '127.0.0.1',
    );
    try {
      const body = '{"a":1}';
      // `Connection: close` is needed because `stall` waits for the server to close; a kept-alive
      // connection would stay open after the answer.
      const reply = await stall(
        new URL(server.url),
        `POST /upload HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
      // The handler replies with the byte count, 7 for this body. It calls `end` without an
      // earlier write, so Node sends a Content-Length and the digit stands alone after the
      // headers, with no chunk framing.
      expect(reply).toMatch(/^HTTP\/1\.1 200[^]*\r\n\r\n7$/);
    } finally {
      await server.close();
    }
  });

  it('answers connections beyond the cap with 503 and Retry-After as they arrive', async () => {
    // Only the total is lowered. The cap per address stays at 64, so three connections from one
    // client can only run into the limit of 2.
    const server = await listen(createServer({ staticDir: workDir, maxConnections: 2 }), 0, '127.0.0.1');
    const url = new URL(server.url);
    const open = () =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect(Number(url.port), url.hostname, () => resolve(socket));
        socket.on('error', reject);
      });
    // Both must be connected before the third is tried. They send nothing, which shows that
    // connections are counted and not requests.
    const held = [await open(), await open()];
    try {
      const answer = await stall(url, 'GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n');
      expect(answer).toMatch(/^HTTP\/1\.1 503 [^]*\r\nRetry-After: \d+\r\n/);
      expect(answer).toContain('\r\nConnection: close\r\n');
    } finally {
      held.forEach((s) => s.destroy());
      await server.close();
    }
  });

  it('never waits longer for the headers than for the whole request', () => {
    // This server is never told to listen, so there is nothing to close. The smaller value wins:
    // min(5000, 300) is 300 for both limits.
    const server = createServer({ staticDir: workDir, requestTimeoutMs: 300, headersTimeoutMs: 5_000 });
    expect([server.headersTimeout, server.requestTimeout]).toEqual([300, 300]);
  });
});
