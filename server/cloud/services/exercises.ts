import { Hono } from 'hono';

import {
  bearerToken,
  refuseToken,
  requireUser,
  type CloudContext,
  type CloudDeps,
  type CloudEnv,
} from '../context';
import { fail } from '../errors';

const MEDIA_NAME = /^[a-z0-9][a-z0-9-]{0,80}\.png$/;

/** "showAll" as the app sends it: the text true or false; true when left out. */
function showAll(c: CloudContext): boolean | undefined {
  const raw = c.req.query('showAll');
  if (raw === undefined || raw === 'true') return true;
  if (raw === 'false') return false;
  return undefined;
}

/** "exercises" (public), "exerciseList" (public and the user's own), "exercise", "tags". */
export function exerciseService(deps: CloudDeps): Hono<CloudEnv> {
  const app = new Hono<CloudEnv>();

  app.get('/exercises', (c) => {
    const all = showAll(c);
    if (all === undefined) return fail(c, 400, 'showAll must be true or false.');
    return c.json(deps.catalogue.list({ showAll: all }));
  });

  app.get('/exerciseList', requireUser(deps), (c) => {
    const all = showAll(c);
    if (all === undefined) return fail(c, 400, 'showAll must be true or false.');
    return c.json(deps.catalogue.list({ showAll: all, userId: c.get('user').UserID }));
  });

  app.get('/exercise', async (c) => {
    const uid = c.req.query('uid');
    if (!uid) return fail(c, 400, 'uid is required.');
    // Anyone may read a public exercise; a signed-in owner may also read their own private one.
    let userId: string | undefined;
    const token = bearerToken(c);
    if (token !== undefined) {
      const checked = await deps.tokens.verifyAccess(token);
      if (!checked.ok) return refuseToken(c, checked.reason);
      userId = checked.userId;
    }
    const document = deps.catalogue.get(uid, userId);
    return document ? c.json(document) : fail(c, 404, 'This exercise does not exist.');
  });

  app.get('/tags', (c) => c.json(deps.catalogue.tags()));

  return app;
}

/** The exercises' pictures, by file name. */
export function mediaService(deps: CloudDeps): Hono<CloudEnv> {
  const app = new Hono<CloudEnv>();
  app.get('/:name', (c) => {
    const name = c.req.param('name');
    const png = MEDIA_NAME.test(name) ? deps.catalogue.picture(name) : undefined;
    if (!png) return fail(c, 404, 'This picture does not exist.');
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });
  return app;
}
