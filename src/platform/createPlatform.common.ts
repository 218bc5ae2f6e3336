/*
 * Gathers the adapters that the Android and web builds have in common into one partial set of
 * services. Each createPlatform spreads it before its own entries, so a platform entry of the same
 * name would win.
 */
import { openExpoDatabase } from './database.expo';
import { readDeviceInfo } from './deviceInfo.expo';
import { consoleDevLog } from './devLog';
import type { PlatformServices } from './index';
import { expoKeepAwake } from './keepAwake.expo';
import { asyncStorageKeyValueStore } from './keyValue.asyncStorage';
import { netInfoMonitor } from './network.netinfo';
import { expoRandomBytes } from './randomBytes.expo';
import { linkingUrlOpener } from './urlOpener';
import { viewShotCapture } from './viewCapture';

/**
 * A new shared facility needs its name here and its value below; the Pick return type makes the
 * compiler refuse a missing one.
 */
type SharedFacilities =
  | 'deviceInfo'
  | 'devLog'
  | 'keepAwake'
  | 'keyValue'
  | 'network'
  | 'openDatabase'
  | 'randomBytes'
  | 'urlOpener'
  | 'viewCapture'
  | 'now';

/** The facilities whose libraries serve the phone and the browser alike. */
export function sharedFacilities(): Pick<PlatformServices, SharedFacilities> {
  // Device info is read once per call and stays fixed, whereas `now` reads the clock each time.
  return {
    deviceInfo: readDeviceInfo(),
    devLog: consoleDevLog,
    keepAwake: expoKeepAwake,
    keyValue: asyncStorageKeyValueStore,
    network: netInfoMonitor,
    openDatabase: openExpoDatabase,
    randomBytes: expoRandomBytes,
    urlOpener: linkingUrlOpener,
    viewCapture: viewShotCapture,
    now: () => Date.now(),
  };
}
