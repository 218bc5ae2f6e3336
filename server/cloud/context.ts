import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';

import type { Catalogue } from './catalogue';
import { fail } from './errors';
import type { FaultSwitch } from './faults';
import type { OtpService } from './otp';
import type { Outbox } from './outbox';
import type { CloudRuntime, CloudSettings } from './settings';
import type { TokenRefusal, TokenService } from './tokens';
import type { UserRecord, Users } from './users';

export interface CloudEnv {
  Bindings: HttpBindings;
  Variables: { user: UserRecord };
}

export type CloudContext = Context<CloudEnv>;

export interface CloudDeps {
  settings: CloudSettings;
  runtime: CloudRuntime;
  users: Users;
  tokens: TokenService;
  otp: OtpService;
  outbox: Outbox;
  catalogue: Catalogue;
  faults: FaultSwitch;
}

export function bearerToken(c: CloudContext): string | undefined {
  const header = c.req.header('Authorization');
  const match = header === undefined ? null : /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/**
 * The answer to an access token that did not verify. One that has only expired gets 408, the status
 * on which the app renews its tokens and retries; anything else gets 401.
 */
export function refuseToken(c: CloudContext, reason: TokenRefusal): Response {
  return reason === 'expired'
    ? fail(c, 408, 'Your session has expired.')
    : fail(c, 401, 'Please sign in again.');
}

/** Admits only requests with a valid access token of an existing user. */
export function requireUser(deps: CloudDeps): MiddlewareHandler<CloudEnv> {
  return async (c, next) => {
    const checked = await deps.tokens.verifyAccess(bearerToken(c));
    if (!checked.ok) return refuseToken(c, checked.reason);
    const user = deps.users.byId(checked.userId);
    if (!user) return fail(c, 401, 'Please sign in again.');
    c.set('user', user);
    await next();
  };
}

/** The parsed JSON body, or undefined when it is missing or not JSON. */
export async function jsonBody(c: CloudContext): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
