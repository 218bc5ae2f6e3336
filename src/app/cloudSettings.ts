import Constants from 'expo-constants';
import { Platform } from 'react-native';

import {
  resolveCloudSettings,
  SETTING_NAMES,
  type CloudSettings,
  type RawCloudSettings,
} from '../cloud/settings';

interface CloudExtra {
  /** Set by app.config.ts for release profiles: every address must then be given. */
  release?: boolean;
  settings?: RawCloudSettings;
  /** The developer's machine, only when the build was given one (TAVRIN_DEV_ORIGIN). */
  origin?: string;
}

// Spelled out one by one: the bundler inlines EXPO_PUBLIC_* only for literal member reads.
function environmentSettings(): RawCloudSettings {
  return {
    authServiceUrl: process.env.EXPO_PUBLIC_AUTH_SERVICE_URL,
    userServiceUrl: process.env.EXPO_PUBLIC_USER_SERVICE_URL,
    infoServiceUrl: process.env.EXPO_PUBLIC_INFO_SERVICE_URL,
    updateServiceUrl: process.env.EXPO_PUBLIC_UPDATE_SERVICE_URL,
    exerciseServiceUrl: process.env.EXPO_PUBLIC_EXERCISE_SERVICE_URL,
    mediaUrl: process.env.EXPO_PUBLIC_MEDIA_URL,
    webAppUrl: process.env.EXPO_PUBLIC_WEB_APP_URL,
  };
}

/**
 * Where the local substitute answers: the page's own origin in the browser (so the e2e runner's
 * ephemeral port just works); on a phone, only the development machine the build was explicitly
 * given. There is no guessed default: a phone build would send its tokens in the clear to it.
 */
function ownOrigin(extra: CloudExtra): string | undefined {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return extra.origin;
}

/**
 * The cloud settings of this build: app.config.ts `extra.cloud`, then EXPO_PUBLIC_* variables,
 * then (development builds only) the app's own origin. Throws a `CloudSettingsError` at start
 * when a release build lacks an address, or a phone build lacks one and names no development machine.
 */
export function readCloudSettings(): CloudSettings {
  const extra = (Constants.expoConfig?.extra?.cloud ?? {}) as CloudExtra;
  const fromEnvironment = environmentSettings();
  const raw: RawCloudSettings = {};
  for (const name of SETTING_NAMES) raw[name] = extra.settings?.[name] || fromEnvironment[name];
  return resolveCloudSettings(raw, { release: extra.release === true, origin: ownOrigin(extra) });
}
