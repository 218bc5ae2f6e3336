import { sharedFacilities } from './createPlatform.common';
import type { PlatformServices } from './index';
import { webLayoutDirection } from './layoutDirection.web';
import { webPermissions } from './permissions.web';
import { webRestart } from './restart.web';
import { webToast } from './toast.web';

export function createPlatform(): PlatformServices {
  return {
    ...sharedFacilities(),
    layoutDirection: webLayoutDirection,
    permissions: webPermissions,
    restart: webRestart,
    toast: webToast,
  };
}
