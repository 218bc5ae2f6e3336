/**
 * The cloud client of the service tree.
 *
 *   const cloud = useCloud();
 *   try {
 *     const answer = await cloud.CallApi<{ AccessToken: string; RefreshToken: string }>(
 *       VerifyOTP(phoneNumber, code),
 *     );
 *     await cloud.setStorageWithExpiry('accessToken', answer.AccessToken);
 *     await cloud.setStorageWithExpiry('refreshToken', answer.RefreshToken);
 *   } catch (failure) {
 *     if (isUnauthorized(failure)) { void cloud.deleteTokens(); void logout(); }
 *     setMessage(failureMessage(failure, t('something-went-wrong')));
 *   }
 *
 * The request builders (`GetOTPCode`, `VerifyOTP`, `GetUser`, `EditUserApi`, `GetMenuApi`,
 * `getLastVersionOfApkApi`, `GetLastApkApi`, `getExercisesApi`, ...) and the failure helpers
 * (`isApiError`, `isUnauthorized`, `failureMessage`) are plain imports from "src/cloud".
 * `useCloud()` gives the client: `CallApi`, `RefreshToken`, the token store (`setStorageWithExpiry`,
 * `getStorageWithExpiry`, `removeStorageWithExpiry`, `deleteTokens`), the plain key-value helpers
 * (`getStorage`, `setStorage`, `removeStorage`), `errorHandler` and `settings` (`mediaBaseUrl`,
 * `webAppUrl`, the service addresses). `CallApi` rejects with an `ApiError` (`error.statusCode`,
 * `error.message`) or, for network failures, time-outs and unreadable answers, with an error that
 * has no `error` member. The client is made once by `CloudProvider` and lives as long as the app.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';

import { MediaBaseUrlContext } from '../common/ui/useCachedMedia';
import type { PlatformServices } from '../platform';
import type { FetchFunction } from './callApi';
import { createCloudClient, type CloudClient } from './client';
import type { CloudSettings } from './settings';

export const CloudContext = createContext<CloudClient | null>(null);
CloudContext.displayName = 'CloudProvider';

export interface CloudProviderProps {
  platform: Pick<PlatformServices, 'keyValue' | 'secureStore' | 'devLog' | 'now'>;
  /** The settings, or how to read them (only read when no `client` is given). */
  settings: CloudSettings | (() => CloudSettings);
  /** The HTTP client; the platform's global `fetch` when not given. */
  fetch?: FetchFunction;
  /** An already made client (tests); wins over everything above. */
  client?: CloudClient;
  children?: ReactNode;
}

export function CloudProvider({ platform, settings, fetch, client, children }: CloudProviderProps) {
  const [cloud] = useState(
    () =>
      client ??
      createCloudClient({
        fetch: fetch ?? ((url, init) => globalThis.fetch(url, init)),
        keyValue: platform.keyValue,
        secureStore: platform.secureStore,
        devLog: platform.devLog,
        now: platform.now,
        settings: typeof settings === 'function' ? settings() : settings,
      }),
  );
  return (
    <CloudContext.Provider value={cloud}>
      <MediaBaseUrlContext.Provider value={cloud.settings.mediaBaseUrl}>
        {children}
      </MediaBaseUrlContext.Provider>
    </CloudContext.Provider>
  );
}

export function useCloud(): CloudClient {
  const cloud = useContext(CloudContext);
  if (!cloud) throw new Error('CloudProvider is not mounted above this screen');
  return cloud;
}
