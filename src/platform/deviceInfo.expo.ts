/*
 * Takes one snapshot of platform, version and build, preferring what the installed application
 * reports over the Expo config.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { DeviceInfo } from './deviceInfo';

export function readDeviceInfo(): DeviceInfo {
  const config = Constants.expoConfig;
  const os =
    Platform.OS === 'android' || Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'other';
  // In the browser the native values are null, so the config decides: a versionCode of 7 becomes
  // "7".
  return {
    os,
    versionName: Application.nativeApplicationVersion ?? config?.version ?? '0.0.0',
    buildNumber:
      Application.nativeBuildVersion ??
      String(config?.android?.versionCode ?? config?.extra?.buildNumber ?? '1'),
    apiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
  };
}
