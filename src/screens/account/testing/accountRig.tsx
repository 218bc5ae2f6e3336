// Component-test rig for the account pages: the real service tree over a real SQLite file, the
// app's own navigation, and a stand-in cloud whose answers each test sets.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { rmSync } from 'node:fs';

import { App } from '@/app/App';
import { Provider } from '@/app/Provider';
import { createTestPlatform } from '@/app/testing/platform';
import { createI18n } from '@/common/language/i18n';
import { openNodeDatabase } from '@/platform/database.node';
import { createMemoryKeyValueStore } from '@/platform/keyValue';
import type { SmsCodeReader } from '@/platform/smsCode';
import { createMessageHub } from '@/platform/smsCodeShared';
import type { RootParamList } from '@/routes/routes';
import { openStore, type Store } from '@/store';
import { tempFolder } from '@/store/testing/database';
import { AccountCloudContext, type AccountCloud } from '../accountCloud';

/**
 * Also the LoginName of the default user that createFakeCloud returns.
 */
export const PHONE = '09123456789';
export const TOKENS = { AccessToken: 'access-jwt', RefreshToken: 'refresh-jwt' };

/**
 * A real Error that also carries a nested `error` object with the status and text, for an override
 * to reject with. envelope(401) leaves `message` undefined.
 */
export function envelope(statusCode: number, message?: string) {
  return Object.assign(new Error('cloud call failed'), { error: { statusCode, message } });
}

/**
 * Each default answer can be replaced through `overrides`, which are spread last and so win. The
 * defaults describe a user with both names filled, so fetchSignedInUser leads to 'main' unless a
 * test overrides getUser.
 */
export function createFakeCloud(overrides: Partial<AccountCloud> = {}) {
  const calls: { name: string; args: unknown[] }[] = [];
  const record =
    <A extends unknown[], R>(name: string, fn: (...args: A) => Promise<R>) =>
    (...args: A) => {
      // Recorded before the answer is asked for, so a call that rejects or never settles still
      // shows up in `calls`.
      calls.push({ name, args });
      return fn(...args);
    };
  const base: AccountCloud = {
    getOtpCode: async () => ({ Sent: true }),
    verifyOtp: async () => TOKENS,
    getUser: async () => ({ UserID: 'u-1', FirstName: 'Sara', LastName: 'Karimi', LoginName: PHONE }),
    // Two trees, because fetchSignedInUser takes the second when there is more than one: the
    // default menu comes from 'Pods', not 'Web'.
    getMenuTrees: async () => [
      { Childs: [{ MenuName: 'Web' }] },
      { Childs: [{ MenuName: 'Pods', Tag: 'Pods' }] },
    ],
    editUser: async (body) => body,
    organizedMenu: (tree) =>
      ((tree as { Childs: { MenuName: string }[] }).Childs ?? []).map((c) => ({ menuName: c.MenuName })),
    setStorageWithExpiry: async () => undefined,
    deleteTokens: async () => undefined,
  };
  const merged = { ...base, ...overrides };
  // organizedMenu stays unwrapped since it answers synchronously; its calls are therefore absent
  // from `calls`.
  const cloud = Object.fromEntries(
    Object.entries(merged).map(([name, fn]) =>
      name === 'organizedMenu'
        ? [name, fn]
        : [name, record(name, fn as (...a: unknown[]) => Promise<unknown>)],
    ),
  ) as unknown as AccountCloud;
  // `called` filters the live array each time it is asked, so a test may call it again after
  // further steps.
  return { cloud, calls, called: (name: string) => calls.filter((c) => c.name === name) };
}

/** An SMS reader the test drives: `send` delivers a message to whoever listens. */
export function createFakeSmsReader(hashes: string[] = ['AppHash01']) {
  const hub = createMessageHub();
  const reader: SmsCodeReader & { send(text: string): void } = {
    // An empty `hashes` stands for a reader without a hash: useOtp then leaves its hashCode null.
    getHash: async () => hashes,
    startListening: async () => undefined,
    stopListening: () => undefined,
    subscribe: hub.subscribe,
    send: hub.deliver,
  };
  return reader;
}

export interface Rig {
  store: Store;
  cleanup(): Promise<void>;
}

/**
 * Opens a store on a database file inside a temporary folder, with a logger that stays silent. The
 * caller owns both and has to run `cleanup`.
 */
export function createRig(): Rig {
  const folder = tempFolder();
  const store = openStore(openNodeDatabase, { error() {}, info() {}, log() {} }, Date.now, {
    fileName: `${folder}/TavrinApp.db`,
  });
  return {
    store,
    cleanup: async () => {
      // The store closes before its folder goes, since an open database file may block the removal
      // on some systems.
      await store.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Starts the app and waits past the splash: on sign-in, or on the tabs when `user` is stored. */
export async function startApp(
  rig: Rig,
  options: {
    cloud: AccountCloud;
    sms?: SmsCodeReader;
    user?: Record<string, unknown> & { UserID: string };
    keyValue?: Record<string, string>;
    now?: () => number;
  },
) {
  // Stored before the first render, so that the app already finds the user while it starts.
  if (options.user) await rig.store.createUserRecord(options.user.UserID, JSON.stringify(options.user));
  const keyValue = createMemoryKeyValueStore(options.keyValue ?? {});
  // Options left out are not passed at all, rather than passed as undefined, so they cannot
  // overwrite what the test platform sets by default.
  const platform = createTestPlatform({
    keyValue,
    ...(options.sms ? { smsCode: options.sms } : {}),
    ...(options.now ? { now: options.now } : {}),
  });
  const navigationRef = createNavigationContainerRef<RootParamList>();
  const view = await render(
    <Provider platform={platform} i18n={createI18n()} store={rig.store}>
      <AccountCloudContext.Provider value={options.cloud}>
        <App navigationRef={navigationRef} />
      </AccountCloudContext.Provider>
    </Provider>,
  );
  // Fake time, so the test must have called jest.useFakeTimers() first. The async variant also
  // lets promises settle between timers, which the store reads during start need.
  await act(() => jest.advanceTimersByTimeAsync(1600));
  return { platform, navigationRef, view, keyValue };
}

/**
 * Lets pending promises and short timers finish without touching the screen.
 */
export const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Presses the element and lets `ms` of the app's time pass, long enough for a page change. */
export async function press(testID: string, ms = 800) {
  // Press and waiting share one act, so the state updates they cause are applied before the caller
  // looks at the screen. A missing testID throws here.
  await act(async () => {
    await fireEvent.press(screen.getByTestId(testID));
    await jest.advanceTimersByTimeAsync(ms);
  });
}
