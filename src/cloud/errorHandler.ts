import { ApiError, CloudFailure } from './types';

/** The raw failure of a call refused locally because no token is stored. */
export const INVALID_USER = 'invalid user';

/** "No user with this user name was found": the system has this text in Persian only. */
export const INVALID_USER_MESSAGE = 'کاربری با این نام کاربری یافت نشد';

interface ErrorDescription {
  Text?: unknown;
  Redirect?: unknown;
}

interface RedirectDescription {
  Text?: unknown;
  ErrorDetail?: unknown;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function parseObject(json: string): Record<string, unknown> | null {
  const value: unknown = JSON.parse(json);
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

function ownStatus(failure: unknown): number | undefined {
  if (typeof failure !== 'object' || failure === null || !('statusCode' in failure)) return undefined;
  const status = (failure as { statusCode: unknown }).statusCode;
  return typeof status === 'number' && status !== 0 ? status : undefined;
}

const refusesSignIn = (status: number) => status === 401 || status === 403;

/**
 * A 401 or 403 means the tokens are no good whatever its body says: a proxy's plain-text or HTML
 * page, or no body at all, still becomes the envelope (without a message), so the caller signs out.
 */
function unshaped(failure: unknown, status: number, why: string): ApiError | CloudFailure | Error {
  if (typeof failure === 'string' && refusesSignIn(status)) return new ApiError({ statusCode: status });
  if (failure instanceof Error) return failure;
  return new CloudFailure(why, { status: status || undefined, cause: failure });
}

/**
 * Shapes a raw failure of a cloud call, with the last HTTP status seen, into the `ApiError`
 * envelope. A failure that cannot be shaped (no network, a time-out, an error text that is not
 * JSON) comes back as an error without the envelope, which callers treat as a generic failure.
 */
export function errorHandler(failure: unknown, status: number): ApiError | CloudFailure | Error {
  const refreshStatus = ownStatus(failure);
  if (refreshStatus !== undefined) return new ApiError({ statusCode: refreshStatus });
  if (failure === INVALID_USER) return new ApiError({ statusCode: status, message: INVALID_USER_MESSAGE });
  if (typeof failure !== 'string') return unshaped(failure, status, 'the cloud call failed');

  let description: ErrorDescription | null;
  try {
    description = parseObject(failure);
  } catch {
    return unshaped(failure, status, `the service answered ${status} with an unreadable error text`);
  }
  // A JSON value that is no description ("Forbidden") has no text for the user, but its status still
  // tells the caller what happened.
  if (!description) return new ApiError({ statusCode: status });

  // An empty Redirect is how a service says it has none.
  if (description.Redirect === undefined || description.Redirect === null || description.Redirect === '') {
    return new ApiError(withMessage(status, text(description.Text)));
  }
  let redirect: RedirectDescription | null;
  try {
    redirect = typeof description.Redirect === 'string' ? parseObject(description.Redirect) : null;
  } catch {
    redirect = null;
  }
  if (!redirect)
    return unshaped(failure, status, `the service answered ${status} with an unreadable redirect`);
  const detail = redirect.ErrorDetail;
  if (detail === undefined || detail === null || typeof detail === 'string') {
    return new ApiError(withMessage(status, text(redirect.Text)));
  }
  // A structured detail: its own text is the most specific one, the redirect's text the next best.
  const detailText = typeof detail === 'object' ? text((detail as { Text?: unknown }).Text) : undefined;
  return new ApiError(withMessage(status, detailText ?? text(redirect.Text)));
}

function withMessage(statusCode: number, message: string | undefined) {
  return message === undefined ? { statusCode } : { statusCode, message };
}
