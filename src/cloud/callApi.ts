import type { DevLog } from '../platform/devLog';
import { errorHandler, INVALID_USER } from './errorHandler';
import { RefreshTokenApi } from './requests';
import type { CloudSettings } from './settings';
import { ACCESS_TOKEN, REFRESH_TOKEN, type TokenStore } from './storage';
import { CloudFailure, type ApiRequest } from './types';

/** The part of `fetch` the client uses; the platform's global `fetch` fits it. */
export type FetchFunction = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface CallTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Every exchange, the answer's body included, must finish within this time. */
export const REQUEST_TIMEOUT_MS = 20_000;

/**
 * Renewals one call may run before it gives up: enough for an access token that lapsed and a
 * 408 after that, without looping when the service keeps answering 408 or renewed tokens cannot
 * be stored.
 */
export const MAX_RENEWALS = 2;

export interface CallApiDeps {
  fetch: FetchFunction;
  tokens: TokenStore;
  settings: CloudSettings;
  devLog: DevLog;
  timers?: CallTimers;
  timeoutMs?: number;
}

/** The answer of the refresh endpoint. */
export interface TokenPair {
  AccessToken?: string;
  RefreshToken?: string;
  [member: string]: unknown;
}

/** The refresh endpoint refused: carries its status, which becomes the envelope's `statusCode`. */
export class RefreshFailure extends Error {
  constructor(readonly statusCode: number) {
    super(`token renewal refused with status ${statusCode}`);
    this.name = 'RefreshFailure';
  }
}

/** Renewal ran its rounds and still left no usable access token: the sign-in is no good. */
export class RenewalExhausted extends Error {
  readonly statusCode = 401;
  constructor() {
    super(`token renewal gave no usable access token after ${MAX_RENEWALS} rounds`);
    this.name = 'RenewalExhausted';
  }
}

export class CloudTimeout extends CloudFailure {
  constructor(ms: number) {
    super(`the cloud did not answer within ${ms / 1000} s`);
    this.name = 'CloudTimeout';
  }
}

export interface CallApi {
  CallApi<T = unknown>(request: ApiRequest): Promise<T>;
  RefreshToken(refreshToken: string): Promise<TokenPair>;
}

const KEPT_RENEWALS = 4;
const UNSTORED = Symbol('tokens that could not be stored');

const is2xx = (status: number) => status >= 200 && status < 300;

/**
 * The parser's own error quotes the start of the text, and an answer may carry tokens, so the
 * failure that gets logged says only that the body was not JSON.
 */
function parseBody(body: string, status: number): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new CloudFailure(`the service answered ${status} with a body that is not JSON`, { status });
  }
}

type Outcome = { retry: true } | { retry: false; value: unknown };

export function createCallApi({
  fetch,
  tokens,
  settings,
  devLog,
  timers = globalThis,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: CallApiDeps): CallApi {
  /** One exchange, bounded in time from the request until the whole body is read. */
  async function send(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string },
  ): Promise<{ status: number; body: string }> {
    const controller = new AbortController();
    let timer: unknown;
    const timeout = new Promise<never>((_, reject) => {
      timer = timers.setTimeout(() => {
        controller.abort();
        reject(new CloudTimeout(timeoutMs));
      }, timeoutMs);
    });
    const exchange = (async () => {
      const response = await fetch(url, { ...init, signal: controller.signal });
      return { status: response.status, body: await response.text() };
    })();
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      timers.clearTimeout(timer);
    }
  }

  /**
   * Calls that find the access token lapsed at the same time share one renewal: the service
   * spends a refresh token on first use, so a second renewal with it is at best wasted. A finished
   * renewal stands only for the pair it produced, for a call that read the refresh token just
   * before that pair was stored: once that access token is no longer the stored one (it lapsed, or
   * was replaced), the same refresh token renews anew, as it must with a service that hands the
   * refresh token back unchanged. A renewal whose tokens could not be stored stays as it is, since
   * asking again would get the same answer. Only the last few are kept.
   */
  interface Renewal {
    done: Promise<TokenPair>;
    /** Once finished: the access token it stored, or `UNSTORED`. */
    produced?: string | typeof UNSTORED;
  }
  const renewals = new Map<string, Renewal>();
  async function renew(refreshToken: string): Promise<void> {
    const known = renewals.get(refreshToken);
    if (known && known.produced === undefined) {
      await known.done;
      return;
    }
    if (known) {
      const stored = await tokens.getStorageWithExpiry(ACCESS_TOKEN);
      if (known.produced === UNSTORED || stored === known.produced) return;
      if (renewals.get(refreshToken) === known) renewals.delete(refreshToken);
      return renew(refreshToken);
    }
    const renewal: Renewal = { done: RefreshToken(refreshToken) };
    renewals.set(refreshToken, renewal);
    for (const old of renewals.keys()) {
      if (renewals.size <= KEPT_RENEWALS) break;
      renewals.delete(old);
    }
    try {
      const pair = await renewal.done;
      const stored = await tokens.getStorageWithExpiry(ACCESS_TOKEN);
      renewal.produced = stored !== undefined && stored === pair?.AccessToken ? stored : UNSTORED;
    } catch (failure) {
      if (renewals.get(refreshToken) === renewal) renewals.delete(refreshToken);
      throw failure;
    }
  }

  async function RefreshToken(refreshToken: string): Promise<TokenPair> {
    const request = RefreshTokenApi(refreshToken);
    // Only the refresh header: no bearer token, no content type.
    const response = await send(`${settings.services.auth}/${request.url}`, {
      method: request.options.method,
      headers: { ...request.options.headers },
    });
    if (!is2xx(response.status)) throw new RefreshFailure(response.status);
    const answer = parseBody(response.body, response.status) as TokenPair | null;
    await tokens.setStorageWithExpiry(ACCESS_TOKEN, answer?.AccessToken as string);
    await tokens.setStorageWithExpiry(REFRESH_TOKEN, answer?.RefreshToken as string);
    return answer as TokenPair;
  }

  /**
   * A renewal that got no answer (lost on the way back, or too late) may still have been carried
   * out: the service spent the token and sent a pair that never arrived. Asked again at once, it
   * hands over that same pair within its grace period, so one more round goes to it. A renewal
   * that was answered, refused or not, is not repeated.
   */
  async function renewRound(refreshToken: string, rounds: number): Promise<Outcome> {
    try {
      await renew(refreshToken);
    } catch (failure) {
      const answered =
        failure instanceof RefreshFailure ||
        (failure instanceof CloudFailure && failure.status !== undefined);
      if (answered || rounds + 1 >= MAX_RENEWALS) throw failure;
    }
    return { retry: true };
  }

  async function attempt(request: ApiRequest, rounds: number, seen: (status: number) => void) {
    const accessToken = await tokens.getStorageWithExpiry(ACCESS_TOKEN);
    const refreshToken = await tokens.getStorageWithExpiry(REFRESH_TOKEN);
    const needsToken = request.token === true;
    const canRenew = refreshToken !== undefined && rounds < MAX_RENEWALS;

    if (needsToken && accessToken === undefined && refreshToken === undefined) {
      seen(401);
      throw INVALID_USER;
    }
    if (accessToken === undefined && refreshToken !== undefined) {
      if (canRenew) return renewRound(refreshToken, rounds);
      if (needsToken) {
        seen(401);
        throw new RenewalExhausted();
      }
    }

    const headers: Record<string, string> = { ...request.options.headers };
    if (needsToken) headers.Authorization = `Bearer ${accessToken}`;
    headers['Content-Type'] = 'application/json';
    const base = request.baseUrl ?? settings.services[request.service ?? 'exercise'];
    const response = await send(`${base}/${request.url}`, {
      method: request.options.method,
      headers,
      ...(request.options.body === undefined ? {} : { body: JSON.stringify(request.options.body) }),
    });
    seen(response.status);

    if (is2xx(response.status)) {
      // An empty or non-JSON body fails here, without an envelope.
      const value = parseBody(response.body, response.status);
      const error =
        typeof value === 'object' && value !== null ? (value as { Error?: unknown }).Error : undefined;
      if (!error) return { retry: false, value } satisfies Outcome;
      throw error;
    }
    if (response.status === 408 && canRenew) return renewRound(refreshToken, rounds);
    throw response.body;
  }

  async function call(request: ApiRequest, rounds: number): Promise<unknown> {
    let status = 0;
    let outcome: Outcome;
    try {
      outcome = await attempt(request, rounds, (seen) => {
        status = seen;
      });
    } catch (failure) {
      devLog.log('ERROR handler gooop', failure);
      throw errorHandler(failure, status);
    }
    // The retried call's outcome reaches the caller unchanged, its own envelope included.
    return outcome.retry ? call(request, rounds + 1) : outcome.value;
  }

  return {
    CallApi: <T>(request: ApiRequest) => call(request, 0) as Promise<T>,
    RefreshToken,
  };
}
