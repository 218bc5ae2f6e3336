import { Hono } from 'hono';

import { isObject, jsonBody, type CloudDeps, type CloudEnv } from '../context';
import { fail } from '../errors';
import { faultProblem, type Fault } from '../faults';
import { isLoopbackRequest } from '../loopback';

/** The SMS outbox and the fault switch, for development on this machine only. */
export function devService(deps: CloudDeps): Hono<CloudEnv> {
  const app = new Hono<CloudEnv>();

  app.use('*', async (c, next) => {
    if (!deps.settings.devTools || !isLoopbackRequest(c.env.incoming)) {
      return fail(c, 403, 'Developer tools are available only on a loopback address.');
    }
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

  return app;
}
