import { Hono } from 'hono';

import type { CloudDeps, CloudEnv } from '../context';
import { fail } from '../errors';

const APP_NAME = 'tavrin';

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
    const template = deps.settings.downloadUrl ?? `${new URL(c.req.url).origin}/downloads/tavrin-{bn}.apk`;
    return c.json(template.split('{bn}').join(String(bn)));
  });

  return app;
}
