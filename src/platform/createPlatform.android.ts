/*
 * Builds the phone's services by spreading the shared facilities first and setting the Android and
 * Expo adapters beside them. The Bluetooth central is picked during that call: the setting 'kit'
 * takes the virtual kit's central, any other result the native one.
 */
import { createVirtualKit } from '../../kit';
import { createNativeBleCentral } from './bleCentral.native';
import { sharedFacilities } from './createPlatform.common';
import { expoDocumentPicker } from './documentPicker.expo';
import { expoDatabaseFiles } from './databaseFiles.expo';
import type { PlatformServices } from './index';
import { nativeLayoutDirection } from './layoutDirection.native';
import { expoMediaCache } from './mediaCache.expo';
import { androidPermissions } from './permissions.android';
import { podLinkChoice } from './podLinkSetting';
import { nativeRestart } from './restart.native';
import { expoSecureStore } from './secureStore.expo';
import { expoShareSheet } from './shareSheet.expo';
import { androidSmsCodeReader } from './smsCode.android';
import { androidToast } from './toast.android';

export function createPlatform(): PlatformServices {
  // Expo inlines EXPO_PUBLIC_ variables while bundling, so a changed pod link needs a new bundle.
  // Only the kit's central is taken, so `virtualKit` stays undefined even in 'kit' mode.
  return {
    ...sharedFacilities(),
    bleCentral:
      podLinkChoice(process.env.EXPO_PUBLIC_POD_LINK, 'native') === 'kit'
        ? createVirtualKit().central
        : createNativeBleCentral(),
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
