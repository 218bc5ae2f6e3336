import { Hono } from 'hono';

import type { CloudContext, CloudDeps, CloudEnv } from '../context';
import { fail } from '../errors';

const APP_NAME = 'tavrin';

/**
 * Where the builds are when no download address is configured: this server, at the address the
 * connection reached it on. The Host header is the caller's to write, so it never names the host
 * of an address the app will open.
 */
function ownDownloadTemplate(c: CloudContext): string {
  const { localAddress, localPort } = c.env.incoming.socket;
  const address = (localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${localPort}/downloads/tavrin-{bn}.apk`;
}

/** "version" (newest build number) and "dlink" (download address of a build). */
export function updateService(deps: CloudDeps): Hono<CloudEnv> {
  const app = new Hono<CloudEnv>();

  app.get('/version', (c) => {
    if (c.req.query('appname') !== APP_NAME) return fail(c, 404, 'This application is not known.');
    return c.json(deps.settings.latestBuild);
  });

  app.get('/dlink', (c) => {
    if (c.req.query('appname') !== APP_NAME) return fail(c, 404, 'This application is not known.');
    const raw = c.req.query('bn') ?? '';
    const bn = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
    if (!(bn >= 1 && bn <= deps.settings.latestBuild)) return fail(c, 404, 'This build is not available.');
    const template = deps.settings.downloadUrl ?? ownDownloadTemplate(c);
    return c.json(template.split('{bn}').join(String(bn)));
  });

  return app;
}
