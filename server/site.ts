import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { etag } from 'hono/etag';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

type SiteEnv = { Bindings: HttpBindings; Variables: { file?: string } };

// Hono's table leaves the charset off JSON and adds one to SVG; the export has always gone out like this.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  'application/json': 'application/json; charset=utf-8',
  'application/manifest+json': 'application/manifest+json; charset=utf-8',
  'image/svg+xml; charset=utf-8': 'image/svg+xml',
};
// Metro puts content hashes in every file name under this folder, so they never change in place.
const IMMUTABLE_PREFIX = '/_expo/static/';
// Files under fixed names that say which build is current: the service worker (its file is how the
// browser learns of a new build) and the web manifest. Asked again every time, like index.html.
const ALWAYS_REVALIDATED = new Set(['/sw.js', '/manifest.webmanifest']);
// Missing files here are broken asset references; answering them with index.html would hide that.
const NO_FALLBACK_PREFIXES = ['/_expo/', '/assets/'];

/**
 * Why the raw request target may not be looked up, or undefined when it may. Works on the raw target
 * rather than the normalised URL so that "/a/../b" is refused outright instead of quietly becoming "/b".
 */
function targetRefusal(rawTarget: string): string | undefined {
  const rawPath = rawTarget.split(/[?#]/, 1)[0];
  if (!rawPath.startsWith('/')) return 'Bad request target';
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return 'Malformed percent-encoding';
  }
  if (decoded.includes('\0')) return 'NUL in path';
  if (decoded.includes('\\')) return 'Backslash in path';
  // A second layer of encoding has no honest use here and is the usual way around filters.
  if (/%[0-9a-f]{2}/i.test(decoded)) return 'Double-encoded path';
  if (decoded.split('/').some((s) => s === '.' || s === '..')) return 'Dot segment in path';
  return undefined;
}

function plainText(
  c: Context,
  status: ContentfulStatusCode,
  text: string,
  extra: Record<string, string> = {},
): Response {
  return c.body(text, status, {
    'Content-Type': 'text/plain; charset=utf-8',
    // Stated so that compression leaves these short answers alone.
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...extra,
  });
}

function cacheControlFor(urlPath: string, contentType: string): string {
  if (contentType.startsWith('text/html') || ALWAYS_REVALIDATED.has(urlPath)) return 'no-cache';
  if (urlPath.startsWith(IMMUTABLE_PREFIX)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0, must-revalidate';
}

function isAppRoute(urlPath: string): boolean {
  return path.posix.extname(urlPath) === '' && !NO_FALLBACK_PREFIXES.some((p) => urlPath.startsWith(p));
}

/** Whether the path names something inside the export; links that lead out of it count as missing. */
async function insideExport(root: string, urlPath: string): Promise<boolean> {
  try {
    const base = await fs.realpath(root);
    const real = await fs.realpath(path.join(base, urlPath));
    return real === base || real.startsWith(base + path.sep);
  } catch {
    return false;
  }
}

const exportHeaders: MiddlewareHandler<SiteEnv> = async (c, next) => {
  // Whole files only, as always: the static middleware answers "bytes=-n" (the last n) from the start
  // of the file.
  c.req.raw.headers.delete('Range');
  await next();
  if (!c.res.ok) return;
  const type = c.res.headers.get('Content-Type') ?? '';
  c.header('Content-Type', CONTENT_TYPES[type] ?? type);
  c.header('Cache-Control', cacheControlFor(c.req.path, type));
};

// A validator from the file served (the .gz beside it when that was picked) and the coding, so each
// representation has its own, and a conditional request is settled without reading the file.
const fileValidator: MiddlewareHandler<SiteEnv> = async (c, next) => {
  await next();
  const file = c.get('file');
  if (!file || !c.res.ok) return;
  const { size, mtimeMs } = await fs.stat(file);
  const coding = c.res.headers.get('Content-Encoding');
  c.header('ETag', `"${size.toString(36)}-${Math.round(mtimeMs).toString(36)}${coding ? `-${coding}` : ''}"`);
};

// Bytes compressed here come as a stream of unknown length; they are gathered and counted, after a
// matching validator has had the chance to answer 304 without compressing at all.
const knownLength: MiddlewareHandler<SiteEnv> = async (c, next) => {
  await next();
  if (!c.res.body || !c.res.headers.has('Content-Encoding') || c.res.headers.has('Content-Length')) return;
  const body = await c.res.arrayBuffer();
  c.res = new Response(body, c.res);
  c.header('Content-Length', String(body.byteLength));
};

/**
 * The web export (index.html, _expo/, assets/) with the health check. Unknown paths without an
 * extension are app routes and get index.html; the folder may appear after the server starts.
 */
export function createSite(staticDir: string, onError: (err: unknown) => void): Hono<SiteEnv> {
  const root = path.resolve(staticDir);
  // Created on first use: the middleware complains about a missing folder when it is made.
  let files: MiddlewareHandler<SiteEnv> | undefined;
  const onFound = (file: string, c: Context<SiteEnv>): void => c.set('file', file);
  const page = serveStatic<SiteEnv>({ path: path.join(root, 'index.html'), onFound });
  const fallback: MiddlewareHandler<SiteEnv> = (c, next) => (isAppRoute(c.req.path) ? page(c, next) : next());

  const app = new Hono<SiteEnv>();
  app.get('/health', (c) => plainText(c, 200, 'ok'));
  app.use(async (c, next) => {
    const refusal = targetRefusal(c.env.incoming.url ?? '/');
    return refusal ? plainText(c, 400, refusal) : next();
  });
  app.use(async (c, next) =>
    c.req.method === 'GET' || c.req.method === 'HEAD'
      ? next()
      : plainText(c, 405, 'Method not allowed', { Allow: 'GET, HEAD' }),
  );
  // The build leaves a .gz beside each compressible file; anything else is compressed as it goes out.
  app.use(knownLength, etag(), fileValidator, compress({ encoding: 'gzip' }), exportHeaders);
  app.get(
    '*',
    async (c, next) => {
      // Dot-files (.env, .git) are never part of an export.
      if (c.req.path.split('/').some((s) => s.startsWith('.'))) return c.notFound();
      if (await insideExport(root, c.req.path))
        return (files ??= serveStatic({ root, precompressed: true, onFound }))(c, next);
      await next();
    },
    fallback,
  );
  app.notFound((c) => plainText(c, 404, 'Not found'));
  app.onError((err, c) => {
    onError(err);
    return plainText(c, 500, 'Internal server error');
  });
  return app;
}
