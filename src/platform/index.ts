import type { OpenDatabase } from './database';
import type { DeviceInfo } from './deviceInfo';
import type { DevLog } from './devLog';
import type { KeepAwake } from './keepAwake';
import type { KeyValueStore } from './keyValue';
import type { LayoutDirection } from './layoutDirection';
import type { NetworkMonitor } from './network';
import type { Permissions } from './permissions';
import type { RandomBytes } from './randomBytes';
import type { AppRestart } from './restart';
import type { Toast } from './toast';

/** Everything the app takes from the phone or the browser, handed down from the root. */
export interface PlatformServices {
  deviceInfo: DeviceInfo;
  devLog: DevLog;
  keepAwake: KeepAwake;
  keyValue: KeyValueStore;
  layoutDirection: LayoutDirection;
  network: NetworkMonitor;
  openDatabase: OpenDatabase;
  permissions: Permissions;
  randomBytes: RandomBytes;
  restart: AppRestart;
  toast: Toast;
  /** Wall clock in milliseconds; injected so tests can pin time. */
  now(): number;
}

export type { OpenDatabase, SqlDatabase, SqlExecutor, SqlValue } from './database';
export type { DeviceInfo } from './deviceInfo';
export type { DevLog } from './devLog';
export type { KeepAwake } from './keepAwake';
export type { KeyValueStore } from './keyValue';
export type { LayoutDirection } from './layoutDirection';
export type { NetworkMonitor, NetworkReport } from './network';
export type { PermissionName, PermissionResult, Permissions } from './permissions';
export type { RandomBytes } from './randomBytes';
export type { AppRestart } from './restart';
export type { Toast } from './toast';
