/*
 * Signs users in by phone number with a one-time code and renews their tokens. One route serves
 * both steps of the login: without `OTP` it requests a code and puts the SMS in the outbox, with
 * `OTP` it checks the code, ensures the user and issues tokens. Each check answers at once through
 * fail(), so later steps can rely on the earlier ones.
 */
import { Hono } from 'hono';

import { isObject, jsonBody, type CloudContext, type CloudDeps, type CloudEnv } from '../context';
import { fail } from '../errors';
import { OTP_TTL_MS } from '../otp';
import { smsText } from '../outbox';

export const PHONE_PATTERN = /^09\d{9}$/;
const CODE_PATTERN = /^\d{5}$/;
/** What Android's SMS Retriever computes for an app: eleven characters of the base64 alphabet. */
export const APP_HASH_PATTERN = /^[A-Za-z0-9+/]{11}$/;

/** The caller's address as one text for both spellings of IPv4 ("::ffff:127.0.0.1", "127.0.0.1"). */
function clientAddress(c: CloudContext): string {
  // Without this, one IPv4 client could count as two callers in the code request limit; 7 is the
  // length of "::ffff:".
  const address = c.env.incoming.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** "otplogin" (code request, or code check when `OTP` is given) and "refresh". */
export function authService(deps: CloudDeps): Hono<CloudEnv> {
  const app = new Hono<CloudEnv>();

  app.post('/otplogin', async (c) => {
    const body = await jsonBody(c);
    if (!isObject(body)) return fail(c, 400, 'The request is not valid.');
    const { UserName, Service, Hash, OTP } = body;
    if (typeof UserName !== 'string' || !PHONE_PATTERN.test(UserName)) {
      return fail(c, 400, 'The phone number is not valid.', 'UserName');
    }
    if (Service !== 'tavrin') return fail(c, 400, 'This service is not known.', 'Service');

    // A null code counts as left out, so such a request asks for a new code.
    if (OTP !== undefined && OTP !== null) {
      if (typeof OTP !== 'string' || !CODE_PATTERN.test(OTP))
        return fail(c, 400, 'The code must be 5 digits.', 'OTP');
      const checked = deps.otp.check(UserName, OTP);
      if (!checked.ok) {
        switch (checked.reason) {
          case 'wrong':
            return fail(c, 400, `The code is not correct. ${checked.attemptsLeft} attempts left.`);
          case 'locked':
            return fail(c, 429, 'Too many wrong codes. Please request a new code.');
          case 'expired':
            return fail(c, 400, 'The code has expired. Please request a new code.');
          default:
            return fail(c, 400, 'No code is waiting for this number. Please request a new code.');
        }
      }
      // Reached only after a correct code, so a number nobody has confirmed never gets this far.
      const user = deps.users.ensure(UserName);
      return c.json(await deps.tokens.issue(user.UserID));
    }

    // The hash ends the text of the SMS, so nothing but the Retriever's own form may reach it.
    if (Hash !== undefined && Hash !== null && (typeof Hash !== 'string' || !APP_HASH_PATTERN.test(Hash))) {
      return fail(c, 400, 'The request is not valid.', 'Hash');
    }
    // Comes before the outbox: a refused request stores no message.
    const requested = deps.otp.request(UserName, clientAddress(c));
    if (!requested.ok) {
      // Tells the client the wait in seconds, the same number as in the text.
      c.header('Retry-After', String(requested.retryAfterSeconds));
      return fail(
        c,
        429,
        `Too many code requests. Please try again in ${requested.retryAfterSeconds} seconds.`,
      );
    }
    deps.outbox.send({
      phone: UserName,
      text: smsText(requested.code, Hash as string | null | undefined),
      code: requested.code,
      sentAt: new Date(deps.runtime.now()).toISOString(),
    });
    // Milliseconds to seconds. The code itself is not in the answer.
    return c.json({ Sent: true, ExpiresIn: OTP_TTL_MS / 1000 });
  });

  app.get('/refresh', async (c) => {
    // Passes undefined on when the header is missing.
    const rotated = await deps.tokens.rotate(c.req.header('X-Refresh-Token'));
    if (!rotated.ok) return fail(c, 401, 'Please sign in again.');
    return c.json(rotated.pair);
  });

  return app;
}
