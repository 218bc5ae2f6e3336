import type { DevLog } from '../platform/devLog';
import type { KeyValueStore } from '../platform/keyValue';
import type { SecureStore } from '../platform/secureStore';
import { createCallApi, type CallApi, type CallTimers, type FetchFunction } from './callApi';
import { errorHandler } from './errorHandler';
import type { CloudSettings } from './settings';
import { createTextStorage, createTokenStore, type TextStorage, type TokenStore } from './storage';

export interface CloudClientDeps {
  fetch: FetchFunction;
  /** The plain key-value store (the "language" entry and the like). */
  keyValue: KeyValueStore;
  /** Where the tokens live. */
  secureStore: SecureStore;
  devLog: DevLog;
  /** Wall clock in milliseconds. */
  now(): number;
  settings: CloudSettings;
  timers?: CallTimers;
  timeoutMs?: number;
}

/**
 * Everything a screen or service needs from the cloud: the call routine, the token store, the
 * plain key-value helpers and the settings (media and web application addresses).
 */
export interface CloudClient extends CallApi, TokenStore, TextStorage {
  errorHandler: typeof errorHandler;
  settings: CloudSettings;
}

export function createCloudClient(deps: CloudClientDeps): CloudClient {
  const tokens = createTokenStore({ secureStore: deps.secureStore, devLog: deps.devLog, now: deps.now });
  const storage = createTextStorage(deps.keyValue, deps.devLog);
  const calls = createCallApi({
    fetch: deps.fetch,
    tokens,
    settings: deps.settings,
    devLog: deps.devLog,
    timers: deps.timers,
    timeoutMs: deps.timeoutMs,
  });
  return { ...calls, ...tokens, ...storage, errorHandler, settings: deps.settings };
}
