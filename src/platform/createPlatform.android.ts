import { sharedFacilities } from './createPlatform.common';
import type { PlatformServices } from './index';
import { nativeLayoutDirection } from './layoutDirection.native';
import { androidPermissions } from './permissions.android';
import { nativeRestart } from './restart.native';
import { androidToast } from './toast.android';

export function createPlatform(): PlatformServices {
  return {
    ...sharedFacilities(),
    layoutDirection: nativeLayoutDirection,
    permissions: androidPermissions,
    restart: nativeRestart,
    toast: androidToast,
  };
}
