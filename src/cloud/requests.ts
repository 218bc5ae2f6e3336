import type { ApiRequest } from './types';

/**
 * One builder per endpoint. Each only describes the request; `CallApi` sends it. Values put into
 * a query are URL-encoded, so an id or build number can never change which address is asked.
 */
const query = (value: string | number | boolean) => encodeURIComponent(String(value));

/** The application's name at the services; fixed for this app. */
const SERVICE_NAME = 'tavrin';

/** Asks the authentication service to send a one-time code by SMS. */
export const GetOTPCode = (UserName: string, Hash: string | null): ApiRequest => ({
  url: 'otplogin',
  service: 'auth',
  options: { method: 'POST', body: { UserName, Service: SERVICE_NAME, Hash } },
});

/** Checks the code; answers `AccessToken` and `RefreshToken`. */
export const VerifyOTP = (UserName: string, OTP: string): ApiRequest => ({
  url: 'otplogin',
  service: 'auth',
  options: { method: 'POST', body: { UserName, Service: SERVICE_NAME, OTP } },
});

/** Renews both tokens. Sent by `RefreshToken` itself, never through `CallApi`. */
export const RefreshTokenApi = (refreshToken: string): ApiRequest => ({
  url: 'refresh',
  service: 'auth',
  options: { method: 'GET', headers: { 'X-Refresh-Token': refreshToken } },
});

export const GetUser = (): ApiRequest => ({
  url: 'user',
  service: 'user',
  options: { method: 'GET' },
  token: true,
});

export const EditUserApi = (body: Record<string, unknown>): ApiRequest => ({
  url: 'user',
  service: 'user',
  options: { method: 'POST', body },
  token: true,
});

/** A list of menu trees; the caller converts one with `organizedMenu`. */
export const GetMenuApi = (): ApiRequest => ({
  url: 'menu',
  service: 'info',
  options: { method: 'GET' },
  token: true,
});

/** The newest build number (a number). */
export const getLastVersionOfApkApi = (): ApiRequest => ({
  url: `version?appname=${SERVICE_NAME}`,
  service: 'update',
  options: { method: 'GET' },
});

/** The download address (a text) of build `bn`. */
export const GetLastApkApi = (bn: string | number): ApiRequest => ({
  url: `dlink?appname=${SERVICE_NAME}&bn=${query(bn)}`,
  service: 'update',
  options: { method: 'GET' },
});

/** The signed-in list (with the bearer token) when `token` is true, else the public one. */
export const getExercisesApi = (showAll = true, token = true): ApiRequest => ({
  url: `${token ? 'exerciseList' : 'exercises'}?showAll=${query(showAll)}`,
  service: 'exercise',
  options: { method: 'GET' },
  token,
});

export const getExerciseApi = (uid: string | number): ApiRequest => ({
  url: `exercise?uid=${query(uid)}`,
  service: 'exercise',
  options: { method: 'GET' },
});

export const getTagsApi = (): ApiRequest => ({
  url: 'tags',
  service: 'exercise',
  options: { method: 'GET' },
});
