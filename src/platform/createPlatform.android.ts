/*
 * Builds the Android set of platform services by laying the Expo and Android adapters over the
 * facilities shared between platforms, and is the counterpart Metro picks instead of the web
 * variant.
 */
import type { BleCentral } from './bleCentral';
import { sharedFacilities } from './createPlatform.common';
import { expoDocumentPicker } from './documentPicker.expo';
import { expoDatabaseFiles } from './databaseFiles.expo';
import type { PlatformServices } from './index';
import { nativeLayoutDirection } from './layoutDirection.native';
import { expoMediaCache } from './mediaCache.expo';
import { androidPermissions } from './permissions.android';
import { nativeRestart } from './restart.native';
import { expoSecureStore } from './secureStore.expo';
import { expoShareSheet } from './shareSheet.expo';
import { androidSmsCodeReader } from './smsCode.android';
import { androidToast } from './toast.android';

/** The phone's facilities; the app chooses the Bluetooth central (the phone's stack or the virtual kit). */
export function createPlatform(bleCentral: BleCentral): PlatformServices {
  // The spread comes first so that an entry named below it wins over a shared one with the same
  // key. Each call runs sharedFacilities() again, but the imported adapters are the same objects
  // every time.
  return {
    ...sharedFacilities(),
    bleCentral,
    documentPicker: expoDocumentPicker,
    databaseFiles: expoDatabaseFiles,
    layoutDirection: nativeLayoutDirection,
    mediaCache: expoMediaCache,
    permissions: androidPermissions,
    restart: nativeRestart,
    secureStore: expoSecureStore,
    shareSheet: expoShareSheet,
    smsCode: androidSmsCodeReader,
    toast: androidToast,
  };
}
