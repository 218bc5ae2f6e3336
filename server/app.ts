import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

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
  routes?: readonly Route[];
  /** Where unexpected errors go; defaults to console.error. */
  onError?: (err: unknown) => void;
}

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

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Already-compressed formats gain nothing from gzip.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.wasm',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);
const MIN_GZIP_BYTES = 1024;
// Metro puts content hashes in every file name under this folder, so they never change in place.
const IMMUTABLE_PREFIX = '/_expo/static/';
// Missing files here are broken asset references; answering them with index.html would hide that.
const NO_FALLBACK_PREFIXES = ['/_expo/', '/assets/'];

export function contentTypeFor(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Turns the raw request target into the list of path segments to look up, or throws a 400 for
 * anything that tries to leave the folder. Works on the raw target rather than a normalised URL so
 * that "/a/../b" is refused outright instead of quietly becoming "/b".
 */
export function safeSegments(rawTarget: string): string[] {
  const rawPath = rawTarget.split(/[?#]/, 1)[0];
  if (!rawPath.startsWith('/')) throw new HttpError(400, 'Bad request target');
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'Malformed percent-encoding');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'NUL in path');
  if (decoded.includes('\\')) throw new HttpError(400, 'Backslash in path');
  // A second layer of encoding has no honest use here and is the usual way around filters.
  if (/%[0-9a-f]{2}/i.test(decoded)) throw new HttpError(400, 'Double-encoded path');
  const segments = decoded.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (s === '.' || s === '..') throw new HttpError(400, 'Dot segment in path');
  }
  return segments;
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  gzipped?: Buffer;
  etag: string;
}

function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().split(';');
    if (coding.trim().toLowerCase() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

function cacheControlFor(urlPath: string, filePath: string): string {
  if (filePath.endsWith('.html')) return 'no-cache';
  if (urlPath.startsWith(IMMUTABLE_PREFIX)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0, must-revalidate';
}

function matches(route: Route, method: string, pathname: string): boolean {
  if (route.method && route.method !== method) return false;
  if (route.path.endsWith('/*')) {
    const prefix = route.path.slice(0, -1);
    return pathname.startsWith(prefix) || pathname === prefix.slice(0, -1);
  }
  return pathname === route.path;
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export function createServer(options: ServerOptions): http.Server {
  const root = path.resolve(options.staticDir);
  const routes = options.routes ?? [];
  const onError = options.onError ?? ((err: unknown) => console.error('[server]', err));
  const files = new Map<string, CachedFile>();
  let realRoot: string | undefined;

  async function rootDir(): Promise<string> {
    // Resolved lazily so the server can start before the export exists.
    realRoot ??= await fs.realpath(root);
    return realRoot;
  }

  /** Finds the file for the segments, or undefined; symlinks that lead out of the folder count as missing. */
  async function locate(segments: string[]): Promise<string | undefined> {
    let base: string;
    try {
      base = await rootDir();
    } catch {
      realRoot = undefined;
      return undefined;
    }
    // Dot-files (.env, .git) are never part of an export.
    if (segments.some((s) => s.startsWith('.'))) return undefined;
    const candidate = path.resolve(base, ...segments);
    if (candidate !== base && !candidate.startsWith(base + path.sep)) return undefined;
    try {
      const real = await fs.realpath(candidate);
      if (real !== base && !real.startsWith(base + path.sep)) return undefined;
      const stat = await fs.stat(real);
      if (stat.isFile()) return real;
      if (stat.isDirectory()) {
        const index = path.join(real, 'index.html');
        const indexStat = await fs.stat(index).catch(() => undefined);
        return indexStat?.isFile() ? index : undefined;
      }
    } catch {
      // Missing or unreadable: same answer.
    }
    return undefined;
  }

  async function load(filePath: string): Promise<CachedFile> {
    const stat = await fs.stat(filePath);
    const cached = files.get(filePath);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
    const body = await fs.readFile(filePath);
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
    const entry: CachedFile = { mtimeMs: stat.mtimeMs, size: stat.size, body, etag };
    files.set(filePath, entry);
    return entry;
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const segments = safeSegments(req.url ?? '/');
    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const urlPath = '/' + segments.join('/');
    let filePath = await locate(segments);
    if (!filePath) {
      const last = segments[segments.length - 1] ?? '';
      const isRoute =
        path.extname(last) === '' &&
        !segments.some((s) => s.startsWith('.')) &&
        !NO_FALLBACK_PREFIXES.some((p) => urlPath.startsWith(p));
      if (isRoute) filePath = await locate(['index.html']);
    }
    if (!filePath) {
      sendText(res, 404, 'Not found');
      return;
    }

    const file = await load(filePath);
    const ext = path.extname(filePath).toLowerCase();
    const headers: Record<string, string> = {
      'Content-Type': contentTypeFor(filePath),
      'Cache-Control': cacheControlFor(urlPath, filePath),
    };
    const compressible = COMPRESSIBLE.has(ext) && file.body.length >= MIN_GZIP_BYTES;
    if (compressible) headers.Vary = 'Accept-Encoding';

    // Each encoding is its own representation, so each gets its own validator.
    const gzip = compressible && acceptsGzip(req);
    const etag = gzip ? `${file.etag.slice(0, -1)}-gz"` : file.etag;
    headers.ETag = etag;
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }

    let body = file.body;
    if (gzip) {
      file.gzipped ??= gzipSync(file.body);
      body = file.gzipped;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(method === 'HEAD' ? undefined : body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendText(res, 400, 'Bad request target');
      return;
    }

    if (url.pathname === '/health' && (method === 'GET' || method === 'HEAD')) {
      sendText(res, 200, 'ok');
      return;
    }
    const route = routes.find((r) => matches(r, method, url.pathname));
    if (route) {
      await route.handler(req, res, url);
      return;
    }
    await serveStatic(req, res);
  }

  return http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (err instanceof HttpError) {
        if (!res.headersSent) sendText(res, err.status, err.message);
        else res.destroy();
        return;
      }
      onError(err);
      if (!res.headersSent) sendText(res, 500, 'Internal server error');
      else res.destroy();
    });
  });
}

export interface RunningServer {
  server: http.Server;
  /** Base address with a trailing slash, e.g. "http://127.0.0.1:8080/". */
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
    url: `http://${shownHost}:${address.port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
