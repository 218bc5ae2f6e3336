import { openExpoDatabase } from './database.expo';
import { readDeviceInfo } from './deviceInfo.expo';
import { consoleDevLog } from './devLog';
import type { PlatformServices } from './index';
import { expoKeepAwake } from './keepAwake.expo';
import { asyncStorageKeyValueStore } from './keyValue.asyncStorage';
import { webLayoutDirection } from './layoutDirection.web';
import { netInfoMonitor } from './network.netinfo';
import { webPermissions } from './permissions.web';
import { webRestart } from './restart.web';
import { webToast } from './toast.web';

export function createPlatform(): PlatformServices {
  return {
    deviceInfo: readDeviceInfo(),
    devLog: consoleDevLog,
    keepAwake: expoKeepAwake,
    keyValue: asyncStorageKeyValueStore,
    layoutDirection: webLayoutDirection,
    network: netInfoMonitor,
    openDatabase: openExpoDatabase,
    permissions: webPermissions,
    restart: webRestart,
    toast: webToast,
    now: () => Date.now(),
  };
}
