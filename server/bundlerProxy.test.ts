import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { createServer, listen, type Route, type RunningServer } from './app';

// Stands in for Metro: says what it was asked, with headers of its own that would break isolation.
function startBundler(): Promise<http.Server> {
  const bundler = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answers only once the request has ended, so the echoed body is complete.
    req.on('end', () => {
      res.writeHead(req.url === '/missing.js' ? 404 : 200, {
        'Content-Type': 'application/json',
        'Cross-Origin-Embedder-Policy': 'unsafe-none',
        'X-Bundler': 'metro',
        Connection: 'keep-alive',
      });
      res.end(
        JSON.stringify({
          method: req.method,
          url: req.url,
          host: req.headers.host,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
  });
  // The fast-refresh socket: answers the handshake, then echoes what the page sends in capitals.
  bundler.on('upgrade', (req, socket) => {
    // A bare handshake without the WebSocket accept key is enough, as the client in these tests is
    // a plain socket that does not check it. `X-Path` carries back the URL the upgrade arrived
    // with, query included.
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nX-Path: ${req.url}\r\n\r\n`,
    );
    socket.on('data', (c: Buffer) => socket.write(c.toString().toUpperCase()));
    // Node's HTTP server keeps its side of a socket open after the other side ends, so this has to
    // end it explicitly.
    socket.on('end', () => socket.end());
  });
  // Resolves once the port is bound; before that `address()` would have no port to give.
  return new Promise((resolve) => bundler.listen(0, '127.0.0.1', () => resolve(bundler)));
}

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function send(base: URL, target: string, method = 'GET', body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: base.hostname, port: base.port, path: target, method }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    // With no body given, `end(undefined)` just finishes the request, and the bundler echoes an
    // empty string.
    req.end(body);
  });
}

/** Opens a socket through the server's upgrade, sends `text` and resolves with everything heard back. */
function throughSocket(base: URL, target: string, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(base.port), base.hostname, () =>
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: ${base.host}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n`,
      ),
    );
    let heard = '';
    socket.on('data', (c: Buffer) => {
      heard += c.toString();
      // Works from all the text heard so far, since headers may arrive in pieces. Once the blank
      // line is in and the capitals are not, `reload` is sent; when `RELOAD` has come back, the
      // socket is ended.
      if (heard.includes('\r\n\r\n') && !heard.includes(text.toUpperCase())) socket.write(text);
      if (heard.includes(text.toUpperCase())) socket.end();
    });
    // Also resolves if the server closes early, so a refused upgrade shows up in the assertions on
    // the text.
    socket.on('close', () => resolve(heard));
    socket.on('error', reject);
  });
}

const routes: Route[] = [
  {
    path: '/AuthService.svc/*',
    handler: (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('substitute');
    },
  },
];

describe('the server in front of the bundler', () => {
  let bundler: http.Server;
  let running: RunningServer;
  let base: URL;
  const errors: unknown[] = [];

  beforeAll(async () => {
    bundler = await startBundler();
    const { port } = bundler.address() as AddressInfo;
    const server = createServer({
      staticDir: '/nonexistent',
      bundler: new URL(`http://127.0.0.1:${port}`),
      routes,
      onError: (err) => errors.push(err),
    });
    running = await listen(server, 0, '127.0.0.1');
    base = new URL(running.url);
  });
  afterAll(async () => {
    // The order matters: `bundler.close` calls back only when its connections are gone, and the
    // front server may still hold some.
    await running.close();
    await new Promise((resolve) => bundler.close(resolve));
  });

  it.each([
    ['the page', 'GET', '/settings/app/licences', undefined, 200],
    ['a bundle', 'GET', '/index.tsx.bundle?platform=web&dev=true', undefined, 200],
    ['a missing file', 'GET', '/missing.js', undefined, 404],
    ["the bundler's error reports", 'POST', '/symbolicate', '{"stack":[]}', 200],
  ])('passes on %s with its own headers, isolated', async (_, method, target, body, status) => {
    const reply = await send(base, target, method, body);
    expect(reply.status).toBe(status);
    // Method, URL with its query, and body must arrive unchanged. Host is the exception: the
    // bundler sees its own address, not that of the server in front.
    expect(JSON.parse(reply.body)).toEqual({
      method,
      url: target,
      host: `127.0.0.1:${(bundler.address() as AddressInfo).port}`,
      body: body ?? '',
    });
    expect(reply.headers['x-bundler']).toBe('metro');
    expect(reply.headers['content-type']).toBe('application/json');
    // The bundler's own COEP would end the isolation OPFS needs: this server's stand.
    expect(reply.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('answers the substitute services itself', async () => {
    const reply = await send(base, '/AuthService.svc/Login', 'POST', '{}');
    expect(reply.body).toBe('substitute');
    expect(reply.headers['x-bundler']).toBeUndefined();
  });

  it('closes while a page still holds its fast-refresh socket open', async () => {
    const { port } = bundler.address() as AddressInfo;
    // Has a server of its own, because closing it is what is being tested.
    const other = await listen(
      createServer({ staticDir: '/nonexistent', bundler: new URL(`http://127.0.0.1:${port}`) }),
      0,
      '127.0.0.1',
    );
    const url = new URL(other.url);
    const socket = net.connect(Number(url.port), url.hostname);
    socket.write(
      `GET /hot HTTP/1.1\r\nHost: ${url.host}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n`,
    );
    // Waits for the handshake, so the socket is already joined to the bundler when the server
    // closes.
    await new Promise((resolve) => socket.once('data', resolve));
    // Listens before `close` is called, since the event could otherwise fire before anyone waits
    // for it.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await other.close();
    await closed;
  });

  it("joins the page's fast-refresh socket to the bundler's, both ways", async () => {
    const heard = await throughSocket(base, '/hot?platform=web', 'reload');
    expect(heard).toMatch(/^HTTP\/1\.1 101 /);
    expect(heard).toContain('X-Path: /hot?platform=web');
    // The capitals are made only by the bundler, so seeing them proves that the bytes went there
    // and came back.
    expect(heard).toContain('RELOAD');
  });
});

it('says the bundler is not answering, isolated, while it is down', async () => {
  // A port nothing listens on: taken, then given back.
  const free = await new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      // Hands out the port only after the listener has closed, so the connection attempt below is
      // refused.
      s.close(() => resolve(port));
    });
  });
  const errors: unknown[] = [];
  const server = createServer({
    staticDir: '/nonexistent',
    bundler: new URL(`http://127.0.0.1:${free}`),
    onError: (err) => errors.push(err),
  });
  const running = await listen(server, 0, '127.0.0.1');
  try {
    const reply = await send(new URL(running.url), '/');
    expect(reply.status).toBe(502);
    expect(reply.body).toMatch(/bundler .* is not answering/);
    expect(reply.headers['cross-origin-embedder-policy']).toBe('credentialless');
    // One failed request must be reported exactly once, besides the 502 the client gets.
    expect(errors).toHaveLength(1);
  } finally {
    await running.close();
  }
});
