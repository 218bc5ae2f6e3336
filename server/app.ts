import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { getRequestListener } from '@hono/node-server';

import { createBundlerProxy } from './bundlerProxy';
import { limitConnections } from './connectionLimits';
import { createSite } from './site';

/**
 * A handler for one mounted path. It receives the request with the URL already parsed; the
 * isolation headers are set before it runs, so services mounted here inherit them.
 */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export interface Route {
  /** Upper-case method; any method when left out. */
  method?: string;
  /** An exact path ("/health"), or a prefix ending in "/*" ("/AuthService.svc/*"). */
  path: string;
  handler: RouteHandler;
}

export interface ServerOptions {
  /** Folder holding the static web export (index.html, _expo/, assets/). */
  staticDir: string;
  /**
   * The bundler's development server, for edit-and-reload: when given, what the routes do not
   * answer comes from it (page, bundles, fast-refresh socket) instead of from `staticDir`.
   */
  bundler?: URL;
  routes?: readonly Route[];
  /** Where unexpected errors go; defaults to console.error. */
  onError?: (err: unknown) => void;
  /**
   * Longest wait for the whole request with its body; a client that stalls is cut off then (408)
   * instead of holding its connection open.
   */
  requestTimeoutMs?: number;
  /** Longest wait for a request's headers; at most `requestTimeoutMs`. */
  headersTimeoutMs?: number;
  /** Most connections open at once; later ones get 503 with Retry-After as they arrive. */
  maxConnections?: number;
  /** Most connections open at once from one client address; later ones get 503 likewise. */
  maxConnectionsPerAddress?: number;
  /** A certificate chain and its private key (PEM): the server then speaks HTTPS only. */
  tls?: ServerTls;
}

export interface ServerTls {
  cert: string | Buffer;
  key: string | Buffer;
}

/** Plain HTTP, or HTTPS with `tls`: a secure origin lets a phone on the network use Web Bluetooth. */
function createListener(
  tls: ServerTls | undefined,
  serverOptions: http.ServerOptions,
  handle: http.RequestListener,
): http.Server {
  return tls
    ? https.createServer({ ...serverOptions, ...tls }, handle)
    : http.createServer(serverOptions, handle);
}

export const REQUEST_TIMEOUT_MS = 30_000;
/** Headers are a few hundred bytes: a client that takes longer than this is trickling them. */
export const HEADERS_TIMEOUT_MS = 10_000;
/** Far above what the app and the browser tests open, far below what exhausts the process. */
export const MAX_CONNECTIONS = 512;
/** A browser opens six connections to a server, a test client a few dozen at most. */
export const MAX_CONNECTIONS_PER_ADDRESS = 64;
/** What a client refused for a connection limit is told to wait. */
export const RETRY_AFTER_SECONDS = 5;
/**
 * Node looks for overdue requests only this often, so a cut-off comes up to this late; its
 * default (30 s) would double the request time limit.
 */
export const TIMEOUT_CHECK_MS = 500;

/**
 * expo-sqlite's web build keeps its database in OPFS behind a SharedArrayBuffer, which browsers only
 * hand out to cross-origin isolated pages. Every response carries these, including errors, because a
 * single document answered without them loses isolation for the whole page.
 */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
};

function matches(route: Route, method: string, pathname: string): boolean {
  if (route.method && route.method !== method) return false;
  if (route.path.endsWith('/*')) {
    const prefix = route.path.slice(0, -1);
    return pathname.startsWith(prefix) || pathname === prefix.slice(0, -1);
  }
  return pathname === route.path;
}

function routeFor(routes: readonly Route[], req: IncomingMessage): { route: Route; url: URL } | undefined {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://localhost');
  } catch {
    // Left to the site, which refuses it.
    return undefined;
  }
  const route = routes.find((r) => matches(r, req.method ?? 'GET', url.pathname));
  return route && { route, url };
}

export function createServer(options: ServerOptions): http.Server {
  const routes = options.routes ?? [];
  const onError = options.onError ?? ((err: unknown) => console.error('[server]', err));
  const bundler = options.bundler && createBundlerProxy(options.bundler, onError);
  const site = bundler
    ? bundler.request
    : getRequestListener(createSite(options.staticDir, onError).fetch, {
        // Requests without a Host header (HTTP/1.0) are still answered.
        hostname: 'localhost',
        overrideGlobalObjects: false,
      });

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS, requestTimeout);
  const server = createListener(
    options.tls,
    {
      headersTimeout,
      requestTimeout,
      // Short limits (in tests) are checked proportionally more often.
      connectionsCheckingInterval: Math.max(10, Math.min(TIMEOUT_CHECK_MS, Math.floor(headersTimeout / 4))),
    },
    (req, res) => {
      for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
      const found = routeFor(routes, req);
      if (!found) {
        void site(req, res);
        return;
      }
      Promise.resolve()
        .then(() => found.route.handler(req, res, found.url))
        .catch((err: unknown) => {
          // A request cut off on its way in (the time limit, or the client hanging up) is no fault here.
          if (req.destroyed && !req.complete) {
            res.destroy();
            return;
          }
          onError(err);
          if (res.headersSent) {
            res.destroy();
            return;
          }
          res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
          res.end('Internal server error');
        });
    },
  );
  if (bundler) {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (routeFor(routes, req)) socket.destroy();
      else bundler.upgrade(req, socket, head);
    });
    // An open page's fast-refresh socket would otherwise keep `close` waiting until the page goes.
    const closeAllConnections = server.closeAllConnections.bind(server);
    server.closeAllConnections = () => {
      closeAllConnections();
      bundler.closeSockets();
    };
  }
  limitConnections(server, {
    maxConnections: options.maxConnections ?? MAX_CONNECTIONS,
    maxConnectionsPerAddress: options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS,
    retryAfterSeconds: RETRY_AFTER_SECONDS,
    headers: ISOLATION_HEADERS,
  });
  return server;
}

export interface RunningServer {
  server: http.Server;
  /** Base address with a trailing slash, e.g. "http://127.0.0.1:8080/" ("https:" when serving TLS). */
  url: string;
  close(): Promise<void>;
}

/** Starts listening; port 0 picks a free port, which the tests and the browser runs rely on. */
export async function listen(server: http.Server, port: number, host: string): Promise<RunningServer> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    server,
    url: `${server instanceof https.Server ? 'https' : 'http'}://${shownHost}:${address.port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
