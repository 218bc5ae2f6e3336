import { Hono } from 'hono';

import { isObject, jsonBody, type CloudContext, type CloudDeps, type CloudEnv } from '../context';
import { fail } from '../errors';
import { faultProblem, type Fault } from '../faults';
import { isLoopbackRequest } from '../loopback';

/** Highest build number "dlink" accepts (nine digits). */
const MAX_BUILD = 999_999_999;

/**
 * A page on another site can make the user's browser send requests here: a form posting text, or
 * a fetch without CORS. Browsers name the requesting site (`Sec-Fetch-Site`) and, for anything but
 * a plain GET, the page's origin; either one from elsewhere is refused, and a body must be JSON,
 * which a cross-site page can only send after a CORS check this server never passes.
 */
function crossSiteProblem(c: CloudContext): { status: 403 | 415; text: string } | undefined {
  const site = c.req.header('Sec-Fetch-Site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return { status: 403, text: 'Developer tools take requests from their own pages only.' };
  }
  const origin = c.req.header('Origin');
  if (origin !== undefined && !isOwnOrigin(origin, c.req.header('Host'))) {
    return { status: 403, text: 'Developer tools take requests from their own pages only.' };
  }
  const hasBody = c.req.method === 'POST' || Number(c.req.header('Content-Length') ?? 0) > 0;
  const type = c.req.header('Content-Type')?.split(';')[0].trim().toLowerCase();
  if (hasBody && type !== 'application/json') {
    return { status: 415, text: 'Developer tools take JSON bodies only.' };
  }
  return undefined;
}

function isOwnOrigin(origin: string, host: string | undefined): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && host !== undefined && url.host === host.toLowerCase();
  } catch {
    // "null" (a sandboxed or file page) and anything unreadable.
    return false;
  }
}

/** The SMS outbox, the fault switch and the offered build, for development on this machine only. */
export function devService(deps: CloudDeps): Hono<CloudEnv> {
  const app = new Hono<CloudEnv>();
  const configuredBuild = deps.settings.latestBuild;

  app.use('*', async (c, next) => {
    if (!deps.settings.devTools || !isLoopbackRequest(c.env.incoming)) {
      return fail(c, 403, 'Developer tools are available only on a loopback address.');
    }
    const problem = crossSiteProblem(c);
    if (problem) return fail(c, problem.status, problem.text);
    await next();
  });

  app.get('/outbox', (c) => c.json({ messages: deps.outbox.list(c.req.query('phone')) }));
  app.delete('/outbox', (c) => {
    deps.outbox.clear();
    return c.json({ messages: [] });
  });

  app.get('/faults', (c) => c.json({ faults: deps.faults.list() }));
  app.post('/faults', async (c) => {
    const body = await jsonBody(c);
    const problem = faultProblem(body);
    if (problem || !isObject(body)) return fail(c, 400, problem ?? 'The fault must be an object');
    const { path, method, status, delayMs, malformed, times } = body as unknown as Fault;
    deps.faults.set({ path, method, status, delayMs, malformed, times });
    return c.json({ faults: deps.faults.list() });
  });
  app.delete('/faults', (c) => {
    deps.faults.clear();
    return c.json({ faults: [] });
  });

  // A browser test offers an update by raising the newest build for a while, without restarting
  // the services with another TAVRIN_LATEST_BUILD (which every other test would then see too).
  app.get('/update', (c) => c.json({ latestBuild: deps.settings.latestBuild }));
  app.post('/update', async (c) => {
    const body = await jsonBody(c);
    const latest = isObject(body) ? body.latestBuild : undefined;
    if (typeof latest !== 'number' || !Number.isInteger(latest) || latest < 1 || latest > MAX_BUILD) {
      return fail(c, 400, `"latestBuild" must be a whole number from 1 to ${MAX_BUILD}`);
    }
    deps.settings.latestBuild = latest;
    return c.json({ latestBuild: latest });
  });
  app.delete('/update', (c) => {
    deps.settings.latestBuild = configuredBuild;
    return c.json({ latestBuild: configuredBuild });
  });

  return app;
}
