import { openExpoDatabase } from './database.expo';
import { readDeviceInfo } from './deviceInfo.expo';
import { consoleDevLog } from './devLog';
import type { PlatformServices } from './index';
import { expoKeepAwake } from './keepAwake.expo';
import { asyncStorageKeyValueStore } from './keyValue.asyncStorage';
import { nativeLayoutDirection } from './layoutDirection.native';
import { netInfoMonitor } from './network.netinfo';
import { androidPermissions } from './permissions.android';
import { nativeRestart } from './restart.native';
import { androidToast } from './toast.android';

export function createPlatform(): PlatformServices {
  return {
    deviceInfo: readDeviceInfo(),
    devLog: consoleDevLog,
    keepAwake: expoKeepAwake,
    keyValue: asyncStorageKeyValueStore,
    layoutDirection: nativeLayoutDirection,
    network: netInfoMonitor,
    openDatabase: openExpoDatabase,
    permissions: androidPermissions,
    restart: nativeRestart,
    toast: androidToast,
    now: () => Date.now(),
  };
}
