export interface DeviceInfo {
  os: 'android' | 'ios' | 'web' | 'other';
  /** The installed application's version name, e.g. "1.0.0". */
  versionName: string;
  buildNumber: string;
  /** Android's system API level; null elsewhere. */
  apiLevel: number | null;
}
