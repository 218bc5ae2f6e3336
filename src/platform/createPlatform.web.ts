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

/** The browser's facilities; the app chooses the Bluetooth central (the browser has no stack of its own). */
export function createPlatform(bleCentral: BleCentral): PlatformServices {
  return {
    ...sharedFacilities(),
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
