import { E2E_SERVICE_WORKER_KEY, type AppShell } from './appShell';
import { serviceWorkerShell } from './appShell.serviceWorker';
import type { BleCentral } from './bleCentral';
import { sharedFacilities } from './createPlatform.common';
import { webDocumentPicker } from './documentPicker.fileInput';
import { opfsDatabaseFiles, opfsPoolReady, opfsPoolReleased } from './databaseFiles.opfs';
import { webDatabaseLock } from './databaseLock.web';
import type { PlatformServices } from './index';
import { webLayoutDirection } from './layoutDirection.web';
import { createWebMediaCache } from './mediaCache.cacheApi';
import { webPermissions } from './permissions.web';
import { webRestart } from './restart.web';
import { webSecureStore } from './secureStore.web';
import { webShareSheet } from './shareSheet.web';
import { browserSmsCodeReader } from './smsCode.web';
import { webToast } from './toast.web';

/** Where expo-sqlite keeps the timer that starts its worker ahead of the first open. */
const SQLITE_WORKER_START = Symbol.for('expo-sqlite.webWorkerStart');

/**
 * Leaves the database's worker to start at the app's first open, after the app shell's takeover,
 * instead of ahead of it: its script and wasm, fetched through the old build's worker just as the
 * browser stops that one for the swap, would start it again and hold the new build back.
 */
function startDatabaseWorkerOnFirstOpen(): void {
  const timers = globalThis as { [SQLITE_WORKER_START]?: ReturnType<typeof setTimeout> };
  clearTimeout(timers[SQLITE_WORKER_START]);
  delete timers[SQLITE_WORKER_START];
}

/** The page's load, and a moment after it for the browser's own look for the favicon. */
const FAVICON_PAUSE_MS = 300;
const pageLoadedAndIdle = () =>
  new Promise<void>((resolve) => {
    const settle = () => setTimeout(resolve, FAVICON_PAUSE_MS);
    if (document.readyState === 'complete') settle();
    else window.addEventListener('load', settle, { once: true });
  });

// The service worker runs in every build but the browser tests' one, unless a test turns it on.
function appShell(): AppShell | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (process.env.EXPO_PUBLIC_E2E === '1' && localStorage.getItem(E2E_SERVICE_WORKER_KEY) !== '1')
    return undefined;
  startDatabaseWorkerOnFirstOpen();
  return serviceWorkerShell({
    container: navigator.serviceWorker,
    storage: localStorage,
    reload: () => window.location.reload(),
    pageSettled: pageLoadedAndIdle,
    onError: (error) => console.warn('The app could not be kept for offline starts:', error),
  });
}

/** The browser's facilities; the app chooses the Bluetooth central (the browser has no stack of its own). */
export function createPlatform(bleCentral: BleCentral): PlatformServices {
  return {
    ...sharedFacilities(),
    appShell: appShell(),
    bleCentral,
    documentPicker: webDocumentPicker,
    databaseFiles: opfsDatabaseFiles,
    databaseLock: webDatabaseLock({
      afterWait: async () => {
        await opfsPoolReleased();
        await opfsPoolReady();
      },
      whenFree: opfsPoolReady,
    }),
    layoutDirection: webLayoutDirection,
    mediaCache: createWebMediaCache(),
    permissions: webPermissions,
    restart: webRestart,
    secureStore: webSecureStore,
    shareSheet: webShareSheet,
    smsCode: browserSmsCodeReader(),
    toast: webToast,
  };
}
