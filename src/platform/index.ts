import type { AppShell } from './appShell';
import type { BleCentral } from './bleCentral';
import type { OpenDatabase } from './database';
import type { BrowserPods } from './podLinkSetting';
import type { DatabaseFiles } from './databaseFiles';
import type { DatabaseLock } from './databaseLock';
import type { DeviceInfo } from './deviceInfo';
import type { DocumentPicker } from './documentPicker';
import type { DevLog } from './devLog';
import type { KeepAwake } from './keepAwake';
import type { KeyValueStore } from './keyValue';
import type { LayoutDirection } from './layoutDirection';
import type { MediaCache } from './mediaCache';
import type { NetworkMonitor } from './network';
import type { Permissions } from './permissions';
import type { RandomBytes } from './randomBytes';
import type { AppRestart } from './restart';
import type { SecureStore } from './secureStore';
import type { ShareSheet } from './shareSheet';
import type { SmsCodeReader } from './smsCode';
import type { Toast } from './toast';
import type { UrlOpener } from './urlOpener';
import type { ViewCapture } from './viewCapture';

/** Everything the app takes from the phone or the browser, handed down from the root. */
export interface PlatformServices {
  /** The Bluetooth LE central the app chose: react-native-ble-manager on the phone, the virtual kit in the browser. */
  bleCentral: BleCentral;
  /** The browser build's choice of pods (the virtual kit or Web Bluetooth); none on the phone. */
  browserPods?: BrowserPods;
  /** Keeps the app's files for offline starts and lets a new build take over; the browser only. */
  appShell?: AppShell;
  deviceInfo: DeviceInfo;
  /** Opens a file the user picks (an exercise file to import). */
  documentPicker: DocumentPicker;
  devLog: DevLog;
  keepAwake: KeepAwake;
  keyValue: KeyValueStore;
  layoutDirection: LayoutDirection;
  /** Downloaded exercise pictures, by file name. */
  mediaCache: MediaCache;
  network: NetworkMonitor;
  openDatabase: OpenDatabase;
  /** The database folder's files, for setting an unreadable file aside; without it nothing is moved. */
  databaseFiles?: DatabaseFiles;
  /** Keeps a second browser tab off the database file the first one holds; absent where none can. */
  databaseLock?: DatabaseLock;
  permissions: Permissions;
  randomBytes: RandomBytes;
  restart: AppRestart;
  /** Secrets (the sign-in tokens) only; everything else goes to `keyValue`. */
  secureStore: SecureStore;
  shareSheet: ShareSheet;
  smsCode: SmsCodeReader;
  toast: Toast;
  urlOpener: UrlOpener;
  viewCapture: ViewCapture;
  /** Wall clock in milliseconds; injected so tests can pin time. */
  now(): number;
}

export type { AppShell } from './appShell';
export type { BleCentral, BleNotice } from './bleCentral';
export type { BrowserPods, BrowserPodsChoice } from './podLinkSetting';
export type { OpenDatabase, SqlDatabase, SqlExecutor, SqlValue } from './database';
export type { DatabaseFiles } from './databaseFiles';
export type { DatabaseLock } from './databaseLock';
export type { DeviceInfo } from './deviceInfo';
export type { DocumentPicker, PickedTextFile } from './documentPicker';
export type { DevLog } from './devLog';
export type { KeepAwake } from './keepAwake';
export type { KeyValueStore } from './keyValue';
export type { LayoutDirection } from './layoutDirection';
export type { CachedMedia, MediaCache } from './mediaCache';
export type { NetworkMonitor, NetworkReport } from './network';
export type { PermissionName, PermissionResult, Permissions } from './permissions';
export type { RandomBytes } from './randomBytes';
export type { AppRestart } from './restart';
export type { SecureStore } from './secureStore';
export type { ShareSheet } from './shareSheet';
export type { SmsCodeReader } from './smsCode';
export type { Toast } from './toast';
export type { UrlOpener } from './urlOpener';
export type { CaptureOptions, ViewCapture } from './viewCapture';
