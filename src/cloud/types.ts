/** The five cloud services; each has its own base address (see settings.ts). */
export type CloudService = 'auth' | 'user' | 'info' | 'update' | 'exercise';

/** The description of one cloud request, built by the request builders and sent by `CallApi`. */
export interface ApiRequest {
  /** Path and query relative to the base address, without a leading slash ("otplogin"). */
  url: string;
  /** The service whose base address the request goes to; the exercise service when absent. */
  service?: CloudService;
  /** An explicit base address; wins over `service`. */
  baseUrl?: string;
  options: {
    method: 'GET' | 'POST';
    headers?: Record<string, string>;
    /** Sent as its JSON text; no body when absent. */
    body?: unknown;
  };
  /** The endpoint needs the bearer token. */
  token?: boolean;
}

export interface ApiErrorDetail {
  /** Status of the failed exchange (of the refresh exchange when renewal failed); 401 for a local refusal. */
  statusCode: number;
  /** Text for the user, when the service gave one. */
  message?: string;
}

/**
 * The one failure envelope of cloud calls: screens look for `error` and read `statusCode` and
 * `message`. It is an Error so that rejections carry a stack, but its only own enumerable member
 * is `error`.
 */
export class ApiError extends Error {
  readonly error: ApiErrorDetail;

  constructor(error: ApiErrorDetail) {
    super(`cloud call failed with status ${error.statusCode}${error.message ? `: ${error.message}` : ''}`);
    Object.defineProperty(this, 'name', {
      value: 'ApiError',
      enumerable: false,
      configurable: true,
      writable: true,
    });
    this.error = error;
  }
}

/**
 * A failure `CallApi` could not shape into the envelope (no network, a time-out, a body that is
 * not JSON, an error text that does not parse). It has no `error` member on purpose: callers show
 * their generic text for it.
 */
export class CloudFailure extends Error {
  /** HTTP status of the exchange, when one was answered. */
  readonly status?: number;

  constructor(message: string, options: { status?: number; cause?: unknown } = {}) {
    super(message);
    Object.defineProperty(this, 'name', {
      value: 'CloudFailure',
      enumerable: false,
      configurable: true,
      writable: true,
    });
    if (options.status !== undefined) this.status = options.status;
    if (options.cause !== undefined)
      Object.defineProperty(this, 'cause', { value: options.cause, enumerable: false });
  }
}

/** True for the failure envelope, whichever object carries it. */
export function isApiError(failure: unknown): failure is { error: ApiErrorDetail } {
  if (typeof failure !== 'object' || failure === null || !('error' in failure)) return false;
  const detail = (failure as { error: unknown }).error;
  return (
    typeof detail === 'object' &&
    detail !== null &&
    typeof (detail as { statusCode?: unknown }).statusCode === 'number'
  );
}

/** 401 and 403 mean the tokens are no good: the caller deletes them and signs the user out. */
export function isUnauthorized(failure: unknown): boolean {
  return isApiError(failure) && (failure.error.statusCode === 401 || failure.error.statusCode === 403);
}

/** The text a screen shows for a failed call: the envelope's message, else its fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  if (!isApiError(failure)) return fallback;
  return failure.error.message ?? '';
}
