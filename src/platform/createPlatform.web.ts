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

// The service worker runs in every build but the browser tests' one, unless a test turns it on.
function appShell(): AppShell | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (process.env.EXPO_PUBLIC_E2E === '1' && localStorage.getItem(E2E_SERVICE_WORKER_KEY) !== '1')
    return undefined;
  return serviceWorkerShell({
    container: navigator.serviceWorker,
    storage: localStorage,
    reload: () => window.location.reload(),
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
