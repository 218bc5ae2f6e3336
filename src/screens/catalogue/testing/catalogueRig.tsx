// Component-test rig for the catalogue tab: the app's real service tree, navigation and cloud client
// over a real SQLite file, with the exercise service's answers scripted at the HTTP layer (the
// substitute server's modules do not load in the component-test environment).
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useContext } from 'react';

import { App } from '@/app/App';
import { Provider } from '@/app/Provider';
import { createTestPlatform } from '@/app/testing/platform';
import type { FetchFunction } from '@/cloud/callApi';
import { createCloudClient } from '@/cloud/client';
import { resolveCloudSettings } from '@/cloud/settings';
import { tokenExpiringAt } from '@/cloud/testing/tokens';
import { createI18n } from '@/common/language/i18n';
import type { ServiceStore } from '@/common/serviceStore';
import { openNodeDatabase } from '@/platform/database.node';
import type { RecordingDevLog } from '@/platform/devLog';
import { createMemoryMediaCache } from '@/platform/mediaCache';
import type { RootParamList } from '@/routes/routes';
import { createTestStore, type TestStore } from '@/store/testing/database';
import { UserContext } from '@/store/UserProvider';
import type { UserValue } from '@/store/userService';
import { randomTwoPlayers } from '@/training/testing/documents';

export const ORIGIN = 'http://cloud.test';
export const SARA = { UserID: 'u-1', LoginName: '09121111111', FirstName: 'Sara' };

/** An exercise as the exercise service sends it: the configuration as JSON text. */
export function serviceDocument(uid: string, overrides: Record<string, unknown> = {}) {
  return {
    ...randomTwoPlayers,
    ExerciseUID: uid,
    Titles: [
      { CultureName: 'en-US', Title: `Drill ${uid}` },
      { CultureName: 'fa-IR', Title: `تمرین ${uid}` },
    ],
    MediaList: [],
    JsonData: JSON.stringify(randomTwoPlayers.JsonData),
    ...overrides,
  };
}

export const publicDocuments = (count: number, prefix = 'pub') =>
  Array.from({ length: count }, (_, i) => serviceDocument(`${prefix}-${i + 1}`));

export interface ScriptedLists {
  /** Answer of "exercises" (the public list). */
  public: unknown[];
  /** Answer of "exerciseList" (public and the user's own); needs a bearer token. */
  signedIn?: unknown[];
}

/**
 * The exercise service's two lists and the token renewal; every other address is unknown. Records
 * what was asked. `answers.status`, when set, is the status both lists answer with instead.
 */
function scriptedExerciseService(lists: ScriptedLists, answersAfter?: Promise<unknown>) {
  const requests: string[] = [];
  const answers: { status?: number } = {};
  const answer = (status: number, body: unknown) => ({ status, text: async () => JSON.stringify(body) });
  const fetch: FetchFunction = async (url, init) => {
    await answersAfter;
    const { pathname, search } = new URL(url);
    if (pathname === '/AuthService.svc/refresh') {
      requests.push('refresh');
      const fresh = tokenExpiringAt(4_000_000_000);
      return answer(200, { AccessToken: fresh, RefreshToken: fresh });
    }
    if (!pathname.startsWith('/TavrinService.svc/')) return answer(404, { Text: 'not here' });
    const endpoint = pathname.slice('/TavrinService.svc/'.length) + search;
    requests.push(endpoint);
    if (answers.status !== undefined) return answer(answers.status, { Text: 'down for maintenance' });
    if (endpoint === 'exercises?showAll=true') return answer(200, lists.public);
    if (endpoint === 'exerciseList?showAll=true') {
      if (!init.headers.Authorization?.startsWith('Bearer ')) return answer(401, { Text: 'sign in' });
      return answer(200, lists.signedIn ?? lists.public);
    }
    return answer(404, { Text: 'not here' });
  };
  return { fetch, requests, answers };
}

export interface StartOptions {
  lists: ScriptedLists;
  /** A stored user: the splash then opens the tabs. */
  user?: Record<string, unknown> & { UserID: string };
  /** A valid access token in the secure store; 'lapsed': one past its expiry. */
  token?: boolean | 'lapsed';
  /** A valid refresh token in the secure store, which the service renews. */
  refreshToken?: boolean;
  /** Holds every answer of the cloud until it settles, as a slow network does. */
  answersAfter?: Promise<unknown>;
  /** Holds the secure store's reads until it settles, as a slow keystore does. */
  secureReadsAfter?: Promise<unknown>;
  language?: string;
}

/** Starts the whole app and waits past the splash. */
export async function startCatalogueApp(testStore: TestStore, options: StartOptions) {
  const { store } = testStore;
  if (options.user) await store.createUserRecord(options.user.UserID, JSON.stringify(options.user));
  const service = scriptedExerciseService(options.lists, options.answersAfter);
  const platform = createTestPlatform({
    network: {
      subscribe: (report) => {
        report({ isConnected: true, isInternetReachable: true });
        return () => undefined;
      },
    },
    // No picture exists on the scripted host, so no test reaches the network for one.
    mediaCache: createMemoryMediaCache((async () => ({ status: 404 })) as unknown as typeof fetch),
  });
  const { secureStore } = platform;
  const held = options.secureReadsAfter;
  const cloud = createCloudClient({
    fetch: service.fetch,
    keyValue: platform.keyValue,
    secureStore: held
      ? { ...secureStore, getItem: async (name) => (await held, secureStore.getItem(name)) }
      : secureStore,
    devLog: platform.devLog,
    now: () => Date.now(),
    settings: resolveCloudSettings({}, { release: false, origin: ORIGIN }),
  });
  if (options.token) {
    const exp = options.token === 'lapsed' ? Math.floor(Date.now() / 1000) - 1 : 4_000_000_000;
    await cloud.setStorageWithExpiry('accessToken', tokenExpiringAt(exp));
  }
  if (options.refreshToken) await cloud.setStorageWithExpiry('refreshToken', tokenExpiringAt(4_000_000_000));
  if (options.language) await platform.keyValue.setItem('language', options.language);

  const navigationRef = createNavigationContainerRef<RootParamList>();
  let users: ServiceStore<UserValue> | null = null;
  function UserHandle() {
    users = useContext(UserContext);
    return null;
  }
  const view = await render(
    <Provider platform={platform} i18n={createI18n()} store={store} cloud={cloud}>
      <App navigationRef={navigationRef} />
      <UserHandle />
    </Provider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(1600));
  return {
    view,
    platform,
    navigationRef,
    requests: service.requests,
    answers: service.answers,
    devLog: platform.devLog as RecordingDevLog,
    users: () => {
      if (!users) throw new Error('the user context is not mounted');
      return users.get();
    },
  };
}

export function createCatalogueStore(): TestStore {
  return createTestStore(openNodeDatabase);
}

export const settle = (ms = 100) => act(() => jest.advanceTimersByTimeAsync(ms));
